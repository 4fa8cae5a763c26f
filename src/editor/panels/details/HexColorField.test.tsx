// @vitest-environment jsdom

import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HexColorField } from './HexColorField';

// Unmounting between tests keeps `getByRole('textbox')` in `setup` to a single match; it throws
// when it finds two.
afterEach(cleanup);

/**
 * `onChange` is a bare mock, so the `value` prop never follows what is typed. That lets the tests
 * tell the typed text from the value.
 */
function setup(value = '#112233') {
  const onChange = vi.fn();
  render(<HexColorField value={value} onChange={onChange} />);
  return { onChange, field: screen.getByRole('textbox') as HTMLInputElement };
}

describe('HexColorField text', () => {
  it('shows the value without its "#" and without spell check or autocomplete', () => {
    const { field } = setup();
    expect(field.value).toBe('112233');
    expect(field.getAttribute('spellcheck')).toBe('false');
    expect(field.getAttribute('autocomplete')).toBe('off');
  });

  // Null in the second column means that `onChange` must not be called. `'  0a0B0c '` shows that
  // surrounding spaces are ignored and the result is lower case with "#" added.
  it.each<[string, string | null]>([
    ['#ABCDEF', '#abcdef'],
    ['abcdef', '#abcdef'],
    ['  0a0B0c ', '#0a0b0c'],
    ['abc', null], // three digits set nothing, though the engine's normaliser would take them
    ['#abc', null],
    ['abcdeg', null],
    ['abcdef0', null],
    ['', null],
  ])('typing %j sets %s', (text, color) => {
    const { onChange, field } = setup();
    fireEvent.change(field, { target: { value: text } });
    // The field keeps the text exactly as typed, spaces and capitals included, whether or not it
    // forms a colour.
    expect(field.value).toBe(text);
    if (color) expect(onChange).toHaveBeenCalledWith(color);
    else expect(onChange).not.toHaveBeenCalled();
  });

  it('leaving the field drops the typed text and shows the value again', () => {
    const { field } = setup('#445566');
    // "12" is not a complete colour, so it lives in the field's own state until the blur discards
    // it.
    fireEvent.change(field, { target: { value: '12' } });
    fireEvent.blur(field);
    expect(field.value).toBe('445566');
  });
});

describe('HexColorField drag', () => {
  // Call this before the pointer goes down, since the spy sees just the later registrations. The
  // returned function reads the abort signals of the two drag listeners and filters out other
  // events registered on the window.
  const dragListeners = () => {
    const spy = vi.spyOn(window, 'addEventListener');
    return () =>
      spy.mock.calls
        .filter(([type]) => type === 'pointerup' || type === 'pointercancel')
        .map(([, , options]) => (options as AddEventListenerOptions).signal!);
  };

  it.each(['pointerup', 'pointercancel'])('takes both window listeners away when %s ends it', (end) => {
    const signals = dragListeners();
    const { container } = render(<HexColorField value="#112233" onChange={vi.fn()} />);
    fireEvent.pointerDown(container.querySelector('.react-colorful')!);
    expect(signals().map((signal) => signal.aborted)).toEqual([false, false]);
    // A single event must abort both signals, because the listener for the other event would
    // otherwise stay on the window after the drag.
    fireEvent(window, new Event(end));
    expect(signals().map((signal) => signal.aborted)).toEqual([true, true]);
    vi.restoreAllMocks();
  });

  it('takes them away when the field goes during a drag', () => {
    const signals = dragListeners();
    const { container, unmount } = render(<HexColorField value="#112233" onChange={vi.fn()} />);
    fireEvent.pointerDown(container.querySelector('.react-colorful')!);
    // No pointer event ends this drag, so the listeners go through the component's effect cleanup.
    unmount();
    expect(signals().every((signal) => signal.aborted)).toBe(true);
    vi.restoreAllMocks();
  });
});
