// @vitest-environment jsdom
import '../../../../test/dom';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { designOf } from '../../../../test/designs';
import { panelServerRig, renderPanel, text } from '../../../../test/panel-harness';
import type { Pattern } from '../../../engine';
import type { EditorController } from '../../core/controller';
import { ResizePanel } from './ResizePanel';

/**
 * Vitest lifts `vi.mock` above the imports, so its factory can run before an ordinary const is
 * set. `vi.hoisted` is lifted too, which lets the factory hand out the same three spies that the
 * tests inspect.
 */
const notices = vi.hoisted(() => ({ success: vi.fn(), warning: vi.fn(), error: vi.fn() }));
vi.mock('sonner', () => ({ toast: notices }));

// 80 × 40 mm
const design = designOf([
  [0, 0],
  [800, 0],
  [800, 400],
  [0, 400],
]);

const rig = panelServerRig(notices);

function setup(pattern: Pattern | EditorController = design) {
  return renderPanel(pattern, <ResizePanel api={rig.api} />);
}
const field = (label: string) => screen.getByRole('textbox', { name: text(label) }) as HTMLInputElement;
/**
 * The slider carries the same accessible name as this field, so the role is what tells the two
 * apart.
 */
const percentField = () =>
  screen.getByRole('textbox', { name: text('pages.editor.resizePercent') }) as HTMLInputElement;
const type = (input: HTMLInputElement, value: string) => fireEvent.change(input, { target: { value } });
/**
 * Keys go in one after another because each one moves on from where the last left the slider: Home
 * reaches 0, and ArrowRight then adds one step of 0.5.
 */
const slide = (...keys: string[]) => {
  for (const key of keys) fireEvent.keyDown(screen.getByRole('slider'), { key });
};
const apply = () => fireEvent.click(screen.getByRole('button', { name: text('pages.editor.resizeApply') }));
/**
 * One `ops` list per derive request, in the order sent, so an empty array means that no request
 * went out.
 */
const sent = () =>
  rig.server.requests('POST', '/patterns/derive').map((r) => (r.body as { ops: unknown }).ops);
const settled = () =>
  waitFor(() => expect(screen.getByRole('button', { name: text('pages.editor.resizeApply') })).toBeTruthy());

describe('ResizePanel', () => {
  // The widths follow from 800 × 400 units: 80 × 110 / 100 = 88, 800 × 60 / 400 = 120, 80 × 80 /
  // 100 = 64, and 80 × 80.2 / 100 = 64.16, rounded to 64.2. A typed width goes out as it is, which
  // is why 500 passes although the percent field would refuse such a scale.
  it.each<[string, number, () => void]>([
    ['110 % of 80 mm', 88, () => type(percentField(), '110')],
    ['height 60 mm of 80 × 40', 120, () => type(field('pages.editor.resizeHeight'), '60')],
    ['width 500 mm, far past 120 %', 500, () => type(field('pages.editor.resizeWidth'), '500')],
    ['the slider at its far left (80 %)', 64, () => slide('Home')],
    ['the slider one step in (80.2 %)', 64.2, () => slide('Home', 'ArrowRight')],
  ])('%s sends widthMm %s', async (_name, widthMm, edit) => {
    const { controller } = setup();
    edit();
    apply();
    await waitFor(() => expect(sent()).toEqual([[{ kind: 'resize', widthMm }]]));
    await waitFor(() => expect(controller.getDocument()!.ops).toEqual([{ kind: 'resize', widthMm }]));
    expect(controller.undoLabel).toBe(text('pages.editor.resizeAction'));
    // The success text is checked for one row. The rows at 120 and 500 mm go past 110 %, where the
    // local server leaves an area not rebuilt and the notice becomes a warning.
    if (widthMm === 88)
      expect(notices.success).toHaveBeenCalledWith(text('pages.editor.resizeApplied', { percent: 110 }));
  });

  it('a typed 150 % fails under the percent field and sends nothing', async () => {
    setup();
    type(percentField(), '150');
    apply();
    await screen.findByText(text('pages.editor.resizeInvalid'));
    // Meaningful only after the message has appeared: by then the submit has been refused, so an
    // empty list is no accident of timing.
    expect(sent()).toEqual([]);
  });

  it('a design without a width sends nothing', async () => {
    // Height stays at 400, so the zero width alone has to stop the submit.
    const flat = { ...design, bounds: { ...design.bounds, width: 0 } };
    setup(flat);
    type(percentField(), '110');
    apply();
    // Nothing shows on screen to wait for, so a fixed pause gives an unwanted request time to be
    // recorded.
    await new Promise((r) => setTimeout(r, 50));
    expect(sent()).toEqual([]);
  });

  it('"resize_unchanged" shows its own text and no notice', async () => {
    // The plan does not compare sizes: at 100 % it still asks for `widthMm` 80, and the refusal
    // comes back as a code.
    const { controller } = setup();
    apply(); // 100 % is the current size
    await screen.findByText(text('pages.editor.resizeUnchanged'));
    // Counts calls on all three spies, so a notice of any tone fails the test. The refused resize
    // must not leave an undo step either.
    expect(Object.values(notices).map((n) => n.mock.calls.length)).toEqual([0, 0, 0]);
    expect(controller.state.get().canUndo).toBe(false);
    type(percentField(), '101');
    await waitFor(() => expect(screen.queryByText(text('pages.editor.resizeUnchanged'))).toBeNull());
  });

  it.each([
    ['success', undefined],
    ['422', { kind: 'error', status: 422, code: 'invalid_resize' } as const],
    ['500', { kind: 'error', status: 500 } as const],
    ['no connection', { kind: 'drop' } as const],
  ])('resizing is on while the call runs and off after %s', async (_name, fault) => {
    // the pause lets the test see resizing on; the fault, if any, follows it
    rig.server.script({ method: 'POST', path: '/patterns/derive', fault: { kind: 'delay', ms: 100 } });
    // Faults for the same path are used up in the order scripted, so this one has to be added
    // after the delay.
    if (fault) rig.server.script({ method: 'POST', path: '/patterns/derive', fault });
    const { controller } = setup();
    type(percentField(), '110');
    apply();
    // Waiting for true first matters: a wait for false alone could pass before the call had begun.
    await waitFor(() => expect(controller.ui.get().resizing).toBe(true));
    await waitFor(() => expect(controller.ui.get().resizing).toBe(false));
    await settled();
  });

  it('leaving the tab while a resize runs clears resizing', async () => {
    rig.server.script({ method: 'POST', path: '/patterns/derive', fault: { kind: 'delay', ms: 200 } });
    const { controller, unmount } = setup();
    type(percentField(), '110');
    apply();
    await waitFor(() => expect(controller.ui.get().resizing).toBe(true));
    unmount();
    // Checked without waiting, while the reply is still held back by the 200 ms delay, so it is
    // the unmount cleanup that clears the flag and not the end of the call.
    expect(controller.ui.get().resizing).toBe(false);
  });

  it('after 124.6 % the form resets to the new size and the warning stays until the next apply', async () => {
    const { controller } = setup();
    // 99.7 mm of 80 mm is 124.625 %, which rounds to 124.6 and lies past the 120 % limit for the
    // warning. The height grows from 40 to 49.85 mm and shows as 49.9.
    type(field('pages.editor.resizeWidth'), '99.7');
    apply();
    await screen.findByText(text('pages.editor.resizeWarning'));
    // the tatami area of the local server does not rebuild past 110 %
    expect(notices.warning).toHaveBeenCalledWith(
      text('pages.editor.smartResizeFailed', { count: 1, total: 2 }),
    );
    expect(percentField().value).toBe('100.0');
    expect(field('pages.editor.resizeWidth').value).toBe('99.7');
    expect(field('pages.editor.resizeHeight').value).toBe('49.9');
    expect(controller.getDocument()!.pattern.bounds.width).toBe(997);

    // Editing does not touch the stored scale; just a completed apply replaces it.
    type(percentField(), '101');
    expect(screen.queryByText(text('pages.editor.resizeWarning'))).not.toBeNull();
    apply();
    // 101 % of the size before this apply, though the op asks for 100.7 mm of the source
    await waitFor(() => expect(notices.warning).toHaveBeenCalledTimes(2));
    // 101 % of 99.7 mm is 100.697, sent as 100.7 mm, or 1007 units. Measured against 997 that is
    // 101 %, inside the range, so the warning goes.
    expect(controller.getDocument()!.pattern.bounds.width).toBe(1007);
    expect(screen.queryByText(text('pages.editor.resizeWarning'))).toBeNull();
  });

  it('an undo under an untouched form shows the size it brings back; typed values stay', async () => {
    const { controller } = setup();
    type(percentField(), '110');
    apply();
    // Waiting for 88.0 makes sure the apply has reset the form. Until then it counts as edited,
    // and the undo would not be shown.
    await waitFor(() => expect(field('pages.editor.resizeWidth').value).toBe('88.0'));
    act(() => controller.undo());
    await waitFor(() => expect(field('pages.editor.resizeWidth').value).toBe('80.0'));
    expect(field('pages.editor.resizeHeight').value).toBe('40.0');
    expect(percentField().value).toBe('100.0');
    // This makes the form dirty, so the redo changes the design to 880 units but leaves the typed
    // 70 alone.
    type(field('pages.editor.resizeWidth'), '70');
    act(() => controller.redo());
    expect(controller.getDocument()!.pattern.bounds.width).toBe(880);
    expect(field('pages.editor.resizeWidth').value).toBe('70');
  });

  it('the warning is gone when the panel is opened again', async () => {
    const first = setup();
    type(field('pages.editor.resizeWidth'), '99.7');
    apply();
    await screen.findByText(text('pages.editor.resizeWarning'));
    first.unmount();
    // The same controller still holds the enlarged design, so a missing warning shows that it
    // belongs to the mounted panel and not to the document.
    renderPanel(first.controller, <ResizePanel api={rig.api} />);
    expect(screen.queryByText(text('pages.editor.resizeWarning'))).toBeNull();
  });

  it('lists the hoops the size fits, turned with the view', async () => {
    // 170 × 120 mm: too wide for every hoop until the view is turned
    const wide = designOf([
      [0, 0],
      [1700, 1200],
    ]);
    const { controller } = setup(wide);
    await screen.findByText(text('pages.editor.hoopIncompatible'));
    expect(screen.getByText(text('pages.editor.resizeNoHoopFits'))).toBeTruthy();
    act(() => controller.setRotation(90));
    await screen.findByText(text('pages.editor.hoopCompatible'));
    // Turned by 90 degrees the design needs 120 × 170 mm, which both of these hoops can hold.
    expect(screen.getByText('130 × 180, 160 × 260')).toBeTruthy();
  });
});
