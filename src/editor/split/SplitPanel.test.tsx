// @vitest-environment jsdom
import '../../../test/dom';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { designOf, GREEN, RED } from '../../../test/designs';
import { panelServerRig } from '../../../test/panel-harness';
import {
  createRecordingBridge,
  type RecordingBridge,
  recordingNotices,
} from '../../../test/recording-bridge';
import { twoColorDesign } from '../../../test/split-panel';
import { EditorProvider } from '../core/context';
import { EditorController } from '../core/controller';
import { SPLIT_UI_AT_REST } from './panel-store';
import { SplitPanel } from './SplitPanel';

// The split panel on the controller against the local API server: the colour
// blocks and the zone report come from the server's own answers.

const design = twoColorDesign;
/**
 * Still two colours, so the panel shows two rows for this pattern as well as for the first one.
 * Tests that switch to it must tell the two apart by the request count or the Apply button, not by
 * the number of rows.
 */
const moved = designOf(
  [
    [0, 0],
    [120, 0],
    [120, 120],
    [300, 0, 0, 1],
    [420, 0, 0, 1],
  ],
  { colors: [RED, GREEN] },
);

/**
 * Made once for the file, while the controller, the notices and the bridge are made anew for each
 * test. The exact request counts below rely on its log starting empty in every test.
 */
const rig = panelServerRig({});
let controller: EditorController;
let notices: ReturnType<typeof recordingNotices>;
let bridge: RecordingBridge;

// The names expected below, such as `rose part1` and `Cut: rose`, come from this file name without
// its extension.
beforeEach(() => {
  controller = new EditorController();
  controller.loadPattern(design, 'rose.dst', null);
  notices = recordingNotices();
  bridge = createRecordingBridge();
});

/**
 * The zone report's path begins with this one, yet the two must be counted apart: the test of a
 * late cut expects one split request after a report has already been asked for.
 */
const splits = () => rig.server.requests('POST', '/patterns/split');
const reports = () => rig.server.requests('POST', '/patterns/split/zone-report');
const errors = () => notices.shown.filter((n) => n.kind === 'error').map((n) => n.text);

/**
 * A client per mount keeps cached answers from passing between tests, or between two panels in one
 * test. `retryDelay: 0` leaves retries on but takes out the wait before them. The bridge goes in
 * as a function that reads the variable when called, so a test that needs its own bridge assigns
 * it before mounting.
 */
function mount() {
  const client = new QueryClient({ defaultOptions: { queries: { retryDelay: 0 } } });
  const view = render(
    <QueryClientProvider client={client}>
      <EditorProvider controller={controller}>
        <SplitPanel api={rig.api} notices={notices} bridge={() => bridge} />
      </EditorProvider>
    </QueryClientProvider>,
  );
  return { ...view, client };
}

/**
 * Reads the page at each call. Call it again after an event rather than keeping its result, since
 * a render may have replaced or reordered the elements.
 */
const rows = () => Array.from(document.querySelectorAll<HTMLElement>('[data-zuz-split-part]'));
const applyButton = () => document.querySelector<HTMLButtonElement>('[data-zuz-split-apply]')!;

/**
 * Two rows mean the first server answer has landed, one part for each colour of the design. Steps
 * that press rows or buttons start from here.
 */
async function mountWithParts() {
  const view = mount();
  await waitFor(() => expect(rows()).toHaveLength(2));
  return view;
}

/** Replaces the document's pattern as a server edit would (one undo step). */
const replacePattern = (pattern = moved) =>
  act(() => controller.execute('Resize', (s) => ({ ...s, pattern })));

describe('the colour-block preview', () => {
  it('lists one row per colour from the server, named after the file', async () => {
    await mountWithParts();
    expect(rows().map((row) => row.dataset.zuzSplitPart)).toEqual([
      'color-block-color-1',
      'color-block-color-2',
    ]);
    expect(rows()[0]!.textContent).toContain('rose part1');
    expect(screen.getByText('Parts: 2')).toBeTruthy();
    // The same parts are published in the editor's UI state, where code outside the panel reads
    // them.
    expect(controller.ui.get().splitStage?.parts).toHaveLength(2);
  });

  it('holds a placeholder per colour while the first answer loads', async () => {
    // The delay holds the answer back long enough for the loading state to be seen right after
    // mounting.
    rig.server.script({ path: '/patterns/split', fault: { kind: 'delay', ms: 200 } });
    mount();
    // The number comes from the pattern's own colour blocks, not from the server, so it is right
    // before any answer.
    expect(document.querySelectorAll('[data-zuz-split-placeholder]')).toHaveLength(2);
    // The count is held back as well; it would read zero parts until the answer came.
    expect(document.querySelector('[data-zuz-split-count]')).toBeNull();
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(document.querySelectorAll('[data-zuz-split-placeholder]')).toHaveLength(0);
  });

  it('sends no new request for twenty selection and lock clicks', async () => {
    await mountWithParts();
    expect(splits()).toHaveLength(1);
    // Even steps press the first row and odd steps the second, so a press does not land on the row
    // already selected and clear it. The last step, i = 9, leaves the second part selected. Were
    // the lock's click to reach the row too, it would toggle that selection off again.
    for (let i = 0; i < 10; i++) {
      fireEvent.click(rows()[i % 2]!);
      fireEvent.click(rows()[i % 2]!.querySelector('[data-zuz-part-lock]')!);
    }
    expect(controller.ui.get().splitStage?.selectedId).toBe('color-block-color-2');
    expect(splits()).toHaveLength(1);
  });

  it('keeps Apply and the exports off while the parts of the earlier pattern show', async () => {
    await mountWithParts();
    expect(applyButton().disabled).toBe(false);
    // Scripted before the pattern changes, so that the delay meets the second request and the
    // stale state lasts long enough to be checked.
    rig.server.script({ path: '/patterns/split', fault: { kind: 'delay', ms: 300 } });
    await replacePattern();
    // The earlier parts stay listed as placeholder data instead of giving way to skeletons.
    // Exporting or applying them now would use stitches the document no longer has.
    expect(rows()).toHaveLength(2);
    expect(applyButton().disabled).toBe(true);
    expect(document.querySelector<HTMLButtonElement>('[data-zuz-split-export-all]')!.disabled).toBe(true);
    expect(document.querySelector<HTMLButtonElement>('[data-zuz-part-export]')!.disabled).toBe(true);
    await waitFor(() => expect(applyButton().disabled).toBe(false));
    // One request for each of the two patterns, and none added by the checks in between.
    expect(splits()).toHaveLength(2);
  });

  it('tells a failed preview once and a cancelled one not at all', async () => {
    rig.server.script({ path: '/patterns/split', fault: { kind: 'delay', ms: 400 } });
    const { client } = mount();
    // The request has to be on its way before the pattern changes, or there would be nothing to
    // cancel.
    await waitFor(() => expect(splits()).toHaveLength(1));
    // a new pattern while the first answer is on its way cancels that request
    await replacePattern();
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(errors()).toEqual([]);

    // a cancellation that leaves the query in error is no failure either
    rig.server.script({ path: '/patterns/split', fault: { kind: 'delay', ms: 400 } });
    await replacePattern({ ...design });
    // The third request is the one for this copy, after one for the first pattern and one for
    // `moved`. Waiting for it makes sure the cancellation below meets a running request.
    await waitFor(() => expect(splits()).toHaveLength(3));
    // By default a cancelled query goes back to its earlier state. `revert: false` leaves it in
    // the error state with a cancellation error, which the panel has to tell apart from a real
    // failure.
    await act(() => client.cancelQueries({}, { revert: false }));
    await waitFor(() =>
      expect(client.getQueryCache().findAll({ type: 'active' })[0]?.state.status).toBe('error'),
    );
    expect(errors()).toEqual([]);

    // the cancelled requests still wait on the server: cleared faults keep them from taking the
    // failures scripted next when they wake, and a pattern of its own keeps the cache out of it
    rig.server.clearFaults();
    // Two failures are scripted so that a single retry fails as well; with one, the retry could
    // succeed and no error would be told.
    rig.server.script({ path: '/patterns/split', times: 2, fault: { kind: 'error', status: 500 } });
    await replacePattern({ ...design });
    // Comparing the whole list also proves that the failed attempts together bring one notice, not
    // one each.
    await waitFor(() => expect(errors()).toEqual(['Could not reach the editor service. Try again.']), {
      timeout: 5000,
    });
  });
});

describe('the handle and the lifecycle', () => {
  it('registers one handle that acts on the state current when it is called', async () => {
    // The spy must be in place before mounting, because the panel registers its handle in an
    // effect of its first render.
    const register = vi.spyOn(controller, 'registerSplitPanel');
    await mountWithParts();
    const undo = () => document.querySelector<HTMLButtonElement>('[data-zuz-split-undo]')!;
    expect(undo().disabled).toBe(true);
    // Locking is a step the panel can undo, which is why the button comes on.
    fireEvent.click(rows()[1]!.querySelector('[data-zuz-part-lock]')!);
    expect(undo().disabled).toBe(false);
    fireEvent.click(rows()[0]!);
    // The lock and the selection both re-rendered the panel, yet neither registered the handle
    // again.
    expect(register).toHaveBeenCalledTimes(1);
    const handle = controller.ui.get().splitPanel!;
    expect(handle).toBe(register.mock.calls[0]![0]);
    expect(rows()[1]!.querySelector('[data-zuz-part-lock]')!.getAttribute('aria-pressed')).toBe('true');
    // The handle was registered before the lock was set and still takes it back, so it works on
    // present state and not on a copy from mounting. One undo is enough although a row was
    // selected afterwards: selecting is not a step of its own.
    act(() => void handle.undo());
    expect(rows()[1]!.querySelector('[data-zuz-part-lock]')!.getAttribute('aria-pressed')).toBe('false');
  });

  it('applies the split as one step that Undo takes back', async () => {
    await mountWithParts();
    fireEvent.click(applyButton());
    expect(controller.getDocument()?.split?.parts.map((p) => p.name)).toEqual(['rose part1', 'rose part2']);
    expect(notices.shown).toContainEqual({ kind: 'success', text: 'Split applied' });
    // After applying, the same button undoes the document's step rather than one of the panel's
    // own.
    fireEvent.click(document.querySelector('[data-zuz-split-undo]')!);
    expect(controller.getDocument()?.split).toBeNull();
  });

  it('puts its UI fields at rest and takes its handle off when it unmounts', async () => {
    const view = await mountWithParts();
    // Moves several fields away from rest first, so that the check after unmounting has something
    // to prove.
    act(() =>
      controller.setUi({
        splitZone: { points: [], closed: false },
        zoneEditing: true,
        splitOriginPickId: 'x',
      }),
    );
    view.unmount();
    const ui = controller.ui.get();
    expect(ui.splitPanel).toBeNull();
    // Walks the constant instead of a list of names, so a field added to it later is checked here
    // too.
    for (const [key, value] of Object.entries(SPLIT_UI_AT_REST))
      expect(ui[key as keyof typeof ui]).toEqual(value);
  });
});

describe('the rows', () => {
  const pressed = (row: HTMLElement) => row.getAttribute('aria-pressed');
  // Opens a menu from the keyboard. The key event starts inside the row, which itself answers to
  // keys, so it also tests that the row leaves it alone.
  const openMenu = (trigger: Element) => fireEvent.keyDown(trigger, { key: 'Enter' });

  it('toggle the selection on a click or a key, but not from inside their own controls', async () => {
    await mountWithParts();
    const row = () => rows()[0]!;
    fireEvent.click(row());
    expect(pressed(row())).toBe('true');
    // The row was selected by the click, so the space key toggles it back off.
    fireEvent.keyDown(row(), { key: ' ' });
    expect(pressed(row())).toBe('false');

    fireEvent.click(row().querySelector('[data-zuz-part-lock]')!);
    openMenu(row().querySelector('[data-zuz-part-export]')!);
    const menu = await screen.findByRole('menu');
    // React passes events up the component tree, so a press in a menu rendered under the row can
    // reach the row's handlers wherever the menu sits in the page.
    fireEvent.click(menu);
    fireEvent.keyDown(menu, { key: 'Escape' });
    fireEvent.click(row().querySelector('[data-zuz-part-lock]')!);
    expect(pressed(row())).toBe('false');
  });

  it('take presses inside the origin popover, a portal, as their own', async () => {
    await mountWithParts();
    const row = () => rows()[0]!;
    // a press moves the focus to the button first, as in a browser
    const origin = row().querySelector<HTMLButtonElement>('[data-zuz-part-origin]')!;
    act(() => origin.focus());
    fireEvent.click(origin);
    await screen.findByRole('dialog');
    // the popover's content is drawn anew as it settles: each step looks it up again
    const anchor = () => screen.getByRole('dialog').querySelector('[data-zuz-anchor="top-left"]')!;
    // the anchors run left to right whatever the language
    expect(screen.getByRole('dialog').querySelector('fieldset')!.getAttribute('dir')).toBe('ltr');
    // The press is repeated until the origin lands. Repeating it does no harm, as the same anchor
    // sets the same corner: (0, 0) is the top left of the first part.
    await waitFor(() => {
      fireEvent.click(anchor());
      expect(controller.ui.get().splitStage?.parts[0]?.origin).toEqual({ x: 0, y: 0 });
    });
    expect(pressed(row())).toBe('false');
    expect(anchor().getAttribute('aria-pressed')).toBe('true');
    // nor does a press on the popover's text, outside any of its buttons
    fireEvent.click(screen.getByRole('dialog').querySelector('p')!);
    expect(pressed(row())).toBe('false');
  });

  it('keep every export off while one runs and free them after it throws', async () => {
    let fail: (error: Error) => void = () => {};
    // The save stays open until the test calls `fail`. That variable gets its real value when
    // `saveFile` runs, so the test waits for the recorded bridge call before using it.
    bridge = createRecordingBridge({ saveFile: () => new Promise((_, reject) => (fail = reject)) });
    await mountWithParts();
    openMenu(rows()[0]!.querySelector('[data-zuz-part-export]')!);
    fireEvent.click(await screen.findByText('DST'));
    await waitFor(() => expect(bridge.calls).toHaveLength(1));
    // Covers the buttons of both rows and the one for exporting everything: an export of one part
    // blocks them all.
    const exportButtons = () =>
      Array.from(
        document.querySelectorAll<HTMLButtonElement>('[data-zuz-part-export], [data-zuz-split-export-all]'),
      );
    expect(exportButtons().every((button) => button.disabled)).toBe(true);
    await act(async () => fail(new Error('The disk is full')));
    await waitFor(() => expect(exportButtons().every((button) => !button.disabled)).toBe(true));
    // The error's own message reaches the user, and the buttons come back on without a further
    // press.
    expect(errors()).toEqual(['The disk is full']);
  });

  it('hide a colour through the document, never the last shown one', async () => {
    await mountWithParts();
    const hide = (i: number) => rows()[i]!.querySelector<HTMLButtonElement>('[data-zuz-part-hide]')!;
    fireEvent.click(hide(0));
    // Hiding is stored in the document by colour index, so the first row gives 0.
    expect(controller.getDocument()?.hiddenColors).toEqual(new Set([0]));
    // With the first colour hidden, the second is the last one shown and its button goes off.
    expect(hide(1).disabled).toBe(true);
    // The hidden part leaves the published stage, although its row is still in the list.
    expect(controller.ui.get().splitStage?.parts.map((p) => p.id)).toEqual(['color-block-color-2']);
  });
});

describe('the zone report', () => {
  // A closed square from -10 to `size` on both axes. The start below zero puts a stitch at (0, 0)
  // well inside instead of on the edge. For this design a size of 180 takes in three of the six
  // stitches and 500 takes in all six.
  const square = (size: number) => ({
    points: [
      { x: -10, y: -10 },
      { x: size, y: -10 },
      { x: size, y: size },
      { x: -10, y: size },
    ],
    closed: true,
  });

  it('is asked once, 300 ms after the zone last changed, and only the current one counts', async () => {
    // Fakes the two timeout functions alone. `setImmediate` and the network stay real, so requests
    // can still be answered while the test moves the clock by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      act(() => controller.setUi({ splitStrategy: 'zone' }));
      mount();
      // Each zone stands for 200 ms, less than the 300 ms wait, so the next change starts the wait
      // again. After 800 ms in all, no request has gone out.
      for (const size of [150, 160, 170, 180]) {
        act(() => controller.setUi({ splitZone: square(size) }));
        await act(() => vi.advanceTimersByTimeAsync(200));
      }
      expect(reports()).toHaveLength(0);
      // The report counts as pending during the wait already, not just once the request is sent.
      expect(controller.ui.get().zoneReportPending).toBe(true);
      // Brings the time since the last change to 320 ms, just past the wait.
      await act(() => vi.advanceTimersByTimeAsync(120));
      await until(() => controller.ui.get().zoneReport !== null);
      expect(reports()).toHaveLength(1);
      // The zone sent is the last one drawn; the squares of 150, 160 and 170 were never asked
      // about.
      expect(reports()[0]!.body).toMatchObject({ zone: square(180), newPartSide: null });
      expect(controller.ui.get().zoneReport?.sides.map((side) => side.stitches)).toEqual([3, 3]);
      // a changed zone puts the report away until its own arrives, also once the wait is over
      rig.server.script({ path: '/patterns/split/zone-report', fault: { kind: 'delay', ms: 400 } });
      act(() => controller.setUi({ splitZone: square(500) }));
      // Moves no time on but lets due work and renders finish, which shows that the old report
      // goes at once and not after the wait.
      await act(() => vi.advanceTimersByTimeAsync(0));
      expect(controller.ui.get().zoneReport).toBeNull();
      await act(() => vi.advanceTimersByTimeAsync(320));
      await until(() => reports().length === 2);
      // The wait is over and the request is out, but its answer is held back by the server. The
      // report for the square of 180 must not return in this gap.
      expect(controller.ui.get().zoneReport).toBeNull();
      await until(() => controller.ui.get().zoneReport !== null);
      expect(controller.ui.get().zoneReport?.sides.map((side) => side.stitches)).toEqual([6, 0]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('that fails is asked once and leaves no report, no cut and no notice', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // More failures than the one request expected, so a retry would fail as well and could not
      // bring a report.
      rig.server.script({
        path: '/patterns/split/zone-report',
        times: 3,
        fault: { kind: 'error', status: 500 },
      });
      act(() => controller.setUi({ splitStrategy: 'zone' }));
      mount();
      act(() => controller.setUi({ splitZone: square(180) }));
      await act(() => vi.advanceTimersByTimeAsync(320));
      await until(() => reports().length === 1 && !controller.ui.get().zoneReportPending);
      // time for a retry, were there one
      for (let i = 0; i < 40; i++) {
        // Forty rounds of 100 ms let 4 seconds pass on the fake clock, and the `setImmediate` in
        // each gives real network work a turn.
        await act(async () => {
          await new Promise((resolve) => setImmediate(resolve));
          await vi.advanceTimersByTimeAsync(100);
        });
      }
      expect(reports()).toHaveLength(1);
      const ui = controller.ui.get();
      // Without a report the cut stays off, since nothing says how the zone would divide the
      // stitches.
      expect([ui.zoneReport, ui.splitCanRun]).toEqual([null, false]);
      expect(document.querySelector('[data-zuz-zone-side]')).toBeNull();
      expect(notices.shown).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('leaves the UI state to a new panel when a cut answers after its own panel went away', async () => {
    act(() => controller.setUi({ splitStrategy: 'zone' }));
    const first = mount();
    act(() => controller.setUi({ splitZone: square(180) }));
    // This test runs on real timers, so the wait covers the 300 ms pause after drawing as well as
    // the report's round trip.
    await waitFor(() => expect(controller.ui.get().splitCanRun).toBe(true), { timeout: 3000 });
    // Holds the cut's answer back until the first panel is gone and the second one is mounted.
    rig.server.script({ path: '/patterns/split', fault: { kind: 'delay', ms: 300 } });
    act(() => controller.ui.get().splitPanel!.split());
    await waitFor(() => expect(splits()).toHaveLength(1));
    first.unmount();
    // a new panel, and a zone being drawn in it
    mount();
    // Two points and not closed: a zone still being drawn, which the late answer must not clear.
    const drawing = {
      points: [
        { x: 0, y: 0 },
        { x: 50, y: 0 },
      ],
      closed: false,
    };
    act(() => controller.setUi({ splitZone: drawing, zoneEditing: true }));
    // 700 ms outlasts the 300 ms delay, so the cut's answer has had time to come in before the
    // checks.
    await act(() => new Promise((resolve) => setTimeout(resolve, 700)));
    // A successful cut clears the zone and ends editing, as the next test shows. Here both stay as
    // set, so the answer was dropped.
    expect(controller.ui.get()).toMatchObject({ splitZone: drawing, zoneEditing: true, splitPending: false });
    expect(rows()).toHaveLength(0);
    expect(errors()).toEqual([]);
  });

  it('lets the chosen side be cut off as a new part, the rest numbered 1', async () => {
    act(() => controller.setUi({ splitStrategy: 'zone' }));
    mount();
    act(() => controller.setUi({ splitZone: square(180) }));
    // Gives null until the report has arrived, because the side buttons are drawn from it.
    const side = (name: string) =>
      document.querySelector<HTMLButtonElement>(`[data-zuz-zone-side="${name}"]`);
    await waitFor(() => expect(side('out')).not.toBeNull(), { timeout: 3000 });
    // the sides are named after the part each would become
    expect([side('in')!.textContent, side('out')!.textContent]).toEqual([
      expect.stringContaining('rose part2'),
      expect.stringContaining('rose part1'),
    ]);
    // Before this press the inside was to be the new part and so bore number 2. Choosing the
    // outside swaps the roles.
    fireEvent.click(side('out')!);
    // The chosen side is part of the report request, so the cut has to wait until it may run
    // again.
    await waitFor(() => expect(controller.ui.get().splitCanRun).toBe(true), { timeout: 3000 });
    await act(async () => controller.ui.get().splitPanel!.split());
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(rig.server.requests('POST', '/patterns/split').at(-1)?.body).toMatchObject({
      strategy: 'zone',
      newPartSide: 'out',
      hoopId: 'no-limit',
    });
    // the new part (outside the zone) is selected; the inside is the remainder
    const ui = controller.ui.get();
    const selected = ui.splitStage?.parts.find((p) => p.id === ui.splitStage?.selectedId);
    expect(selected?.name).toBe('rose part2');
    // The zone ends at 180 and the second colour starts at 300, so these stitches are the ones
    // outside it.
    expect(selected?.pattern.stitches.every((s) => s.x >= 300)).toBe(true);
    expect(screen.getByText('Cut: rose')).toBeTruthy();
    expect([ui.splitZone, ui.zoneEditing]).toEqual([null, false]);
  });
});

/** Waits on real input and output while the timers are fake. */
async function until(done: () => boolean) {
  // At most 200 rounds of 5 ms, so up to a second of fake time passes, which also counts towards
  // any wait under test. The closing check turns running out of rounds into a failure instead of
  // letting the test go on.
  for (let i = 0; i < 200 && !done(); i++) {
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
      await vi.advanceTimersByTimeAsync(5);
    });
  }
  expect(done()).toBe(true);
}
