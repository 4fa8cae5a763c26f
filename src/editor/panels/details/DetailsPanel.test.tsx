// @vitest-environment jsdom
import '../../../../test/dom';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { designOf } from '../../../../test/designs';
import { text } from '../../../../test/panel-harness';
import { readSample } from '../../../../test/samples';
import { readEmb } from '../../../engine';
import { EditorProvider } from '../../core/context';
import { EditorController } from '../../core/controller';
import { DetailsPanel } from './DetailsPanel';

// Unmounts the rendered tree after each test. The tests search the whole `document`, so a panel
// left behind would break the check that nothing shows without a document.
afterEach(cleanup);

const design = designOf([
  [0, 0],
  [800, 400],
]);

/**
 * Renders the panel under a new controller and a new query client, so neither editor state nor
 * cached queries pass from one test to the next. The controller is returned because the tests
 * drive the panel through it, not through props.
 */
function setup() {
  const controller = new EditorController();
  render(
    <QueryClientProvider client={new QueryClient()}>
      <EditorProvider controller={controller}>
        <DetailsPanel />
      </EditorProvider>
    </QueryClientProvider>,
  );
  return controller;
}
/**
 * `textContent` joins a row's label and value with nothing between them, so the label "Stitches"
 * with the value "2,552" reads `Stitches2,552`.
 */
const sheetRows = () =>
  [...document.querySelectorAll('[data-zuz-emb-sheet] [data-zuz-stat-row]')].map((r) => r.textContent);

describe('DetailsPanel', () => {
  it('shows nothing without a document', () => {
    setup();
    expect(document.querySelector('[data-zuz-panel="details"]')).toBeNull();
  });

  it('shows the info rows first and the thread list on its tab', () => {
    const controller = setup();
    // `act` flushes the re-render that the controller's state change causes, so the queries below
    // see the loaded pattern.
    act(() => controller.loadPattern(design, 'rose.dst', null));
    expect(screen.getByText('rose.dst')).toBeTruthy();
    expect(screen.getByText(text('pattern.details.stitchCount'))).toBeTruthy();
    expect(document.querySelector('[data-zuz-thread-list]')).toBeNull();
    const threads = screen.getByRole('tab', { name: text('pages.editor.tabs.threads') });
    // The tab switches on mouse down, so no click is fired. The thread list is absent before this
    // because the content of an inactive tab is not in the DOM.
    fireEvent.mouseDown(threads);
    expect(document.querySelector('[data-zuz-thread-list]')).not.toBeNull();
  });

  it('shows the job sheet of the real EMB sample, "—" where the file says nothing', async () => {
    const controller = setup();
    const emb = await readEmb(readSample('Star.EMB'), 'Star.EMB');
    // No pattern is loaded here: an EMB result in the UI state is enough to show the sheet.
    act(() => controller.setUi({ emb }));
    expect(screen.getByText(text('pages.editor.emb.jobSheet'))).toBeTruthy();
    expect(screen.getByText('Star.EMB')).toBeTruthy();
    expect(sheetRows()).toEqual([
      'Stitches2,552',
      'Width59.1 mm',
      'Height62.3 mm',
      'Color blocks2',
      'Color changes1',
      'Stops2',
      'Trims1',
      'Top thread14.3 m',
      'Bobbin thread5.3 m',
      'Shortest stitch0.1 mm',
      'Longest stitch3.5 mm',
      'MachineMelco',
      'Colorway—',
      'File size45 KB',
    ]);
    expect(screen.getByText(text('pages.editor.emb.readOnly'))).toBeTruthy();
  });

  it('lists the EMB threads with code or number, brand and stitches', async () => {
    const controller = setup();
    const emb = await readEmb(readSample('Star.EMB'), 'Star.EMB');
    const threads = [
      { index: 1, stitches: 1200, code: '1801', brand: 'Madeira', hex: '#ff0000' },
      { index: 2, stitches: null, code: null, brand: null, hex: '' },
    ];
    // Replaces the threads alone and keeps the sample's other figures, so one filled and one empty
    // thread can be checked side by side.
    act(() => controller.setUi({ emb: { ...emb, stats: { ...emb.stats, threads } } }));
    const lines = [...document.querySelectorAll('[data-zuz-emb-thread]')].map((l) => l.textContent);
    // The second thread takes each fallback: no code gives the label with number 2, no brand drops
    // the " · " part, and null stitches give "—".
    expect(lines).toEqual(['1801 · Madeira1,200', `${text('pages.editor.thread', { number: 2 })}—`]);
  });
});
