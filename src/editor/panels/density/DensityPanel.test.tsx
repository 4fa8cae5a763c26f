// @vitest-environment jsdom
import '../../../../test/dom';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { designOf, type StitchSpec } from '../../../../test/designs';
import { panelServerRig, renderPanel, text } from '../../../../test/panel-harness';
import { StitchFlags } from '../../../engine';
import { changeLanguage } from '../../../i18n';
import { DensityPanel } from './DensityPanel';

/**
 * Vitest moves `vi.mock` above the imports, so the spies its factory returns have to exist by
 * then. `vi.hoisted` moves their creation up with it; a plain const would not be initialised yet
 * when the mock is built.
 */
const notices = vi.hoisted(() => ({ success: vi.fn(), warning: vi.fn(), error: vi.fn() }));
vi.mock('sonner', () => ({ toast: notices }));

// two colours of 100 plain stitches each
const design = designOf([
  ...Array.from({ length: 100 }, (_, i): StitchSpec => [i * 10, 0]),
  [0, 50, StitchFlags.ColorChange, 1],
  ...Array.from({ length: 100 }, (_, i): StitchSpec => [i * 10, 100, StitchFlags.Normal, 1]),
]);

/**
 * The rig gets the notice spies and provides both the scripted server and the api handed to the
 * panel, so a test can compare what was sent with what the user was told.
 */
const rig = panelServerRig(notices);

type Colors = { colorIndex: number; densityMm: number | null; ok: boolean }[];
/**
 * Scripts the answer to the analysis request. Call it before `setup`, because the panel asks as
 * soon as it renders. The overall spacing is taken from the first colour, and is null for an empty
 * list.
 */
const analysis = (colors: Colors, found = true) =>
  rig.server.script({
    method: 'POST',
    path: '/patterns/refine',
    fault: {
      kind: 'reply',
      json: { data: { density: { found, densityMm: colors[0]?.densityMm ?? null, colors } } },
    },
  });

const setup = () => renderPanel(design, <DensityPanel api={rig.api} />);
/**
 * Estimates and real applies go to the same path and differ only in `dryRun`. `submits` and
 * `estimates` split this list on that flag, so a dry run caused by typing is not mistaken for an
 * apply.
 */
const derives = () =>
  rig.server.requests('POST', '/patterns/derive').map((r) => r.body as { ops: unknown; dryRun: boolean });
const submits = () =>
  derives()
    .filter((b) => !b.dryRun)
    .map((b) => b.ops);
const estimates = () => derives().filter((b) => b.dryRun);
const globalField = () =>
  screen.getByRole('textbox', {
    name: `${text('pages.editor.densityAllColors')} (${text('pages.editor.unitMm')})`,
  });
/**
 * Replaces the whole text in one change event, so '0.35' never passes through '0.3' and causes a
 * single new value for the estimate.
 */
const type = (value: string) => fireEvent.change(globalField(), { target: { value } });
/**
 * Fires mouse down as well as click, so the tab switches whichever of the two its trigger reacts
 * to.
 */
const scope = (key: string) => {
  const trigger = screen.getByRole('tab', { name: text(key) });
  fireEvent.mouseDown(trigger);
  fireEvent.click(trigger);
};
const apply = () => fireEvent.click(screen.getByRole('button', { name: text('pages.editor.densityAction') }));
/**
 * Waits until the analysis is on screen. The check for an already met spacing needs the report: an
 * apply made before it arrives is sent, even for 0.40 on fills at 0.40.
 */
const ready = () => screen.findByText(text('pages.editor.densityNow', { value: '0.40' }));
/**
 * Rows are found by colour index, not by their place in the list. The lookup runs again on each
 * call, so it returns the element currently in the page.
 */
const row = (index: number) => document.querySelector(`[data-zuz-density-color="${index}"]`) as HTMLElement;

describe('DensityPanel submit', () => {
  // Each row gives the edit, the ops of every real apply expected, and the notice. An empty list
  // means the panel answered by itself without a request.
  it.each<[string, () => void, unknown[][], string]>([
    ['0.40 on fills at 0.40 is already met', () => type('0.40'), [], 'pages.editor.densityAlready'],
    ['0.41 is within 0.01 despite float noise', () => type('0.41'), [], 'pages.editor.densityAlready'],
    [
      '0.42 is sent',
      () => type('0.42'),
      [[{ kind: 'density', densityMm: 0.42 }]],
      'pages.editor.densityApplied',
    ],
    [
      'nothing entered sends the op without parameters',
      () => {},
      [[{ kind: 'density' }]],
      'pages.editor.densityApplied',
    ],
  ])('%s', async (_name, edit, sent, notice) => {
    const { controller } = setup();
    await ready();
    edit();
    apply();
    await waitFor(() => expect(notices.success).toHaveBeenCalledWith(text(notice)));
    expect(submits()).toEqual(sent);
    // A spacing that is already met must leave the document untouched, so there is nothing to undo
    // either.
    if (sent.length === 0) expect(controller.state.get().canUndo).toBe(false);
  });

  it('an apply records the underlay marks, empties the form and says so', async () => {
    const { controller } = setup();
    await ready();
    type('0.5');
    apply();
    await waitFor(() => expect(notices.success).toHaveBeenCalledWith(text('pages.editor.densityApplied')));
    // The underlay ranges arrive in the derive result beside the pattern, and the panel's
    // `adjustPattern` copies them onto it. Without that step the new document would lack the
    // marks.
    expect(controller.getDocument()!.pattern.previewUnderlay).toEqual([[0, 9]]);
    expect(controller.undoLabel).toBe(text('pages.editor.densityAction'));
    // The form is reset once the apply has gone through, which may render after the notice, hence
    // the wait.
    await waitFor(() => expect((globalField() as HTMLInputElement).value).toBe(''));
  });

  it('switching scope keeps the colour entries, and in "global" only densityMm is sent', async () => {
    setup();
    await ready();
    scope('pages.editor.densityPerColor');
    const thumb = within(row(1)).getByRole('slider');
    // One key press moves the slider by one step, from the measured 0.40 to 0.41, and creates an
    // entry for colour 1.
    fireEvent.keyDown(thumb, { key: 'ArrowRight' });
    expect(within(row(1)).getByText(`0.41 ${text('pages.editor.unitMm')}`)).toBeTruthy();
    scope('pages.editor.densityAllColors');
    type('0.6');
    scope('pages.editor.densityPerColor');
    expect(within(row(1)).getByText(`0.41 ${text('pages.editor.unitMm')}`)).toBeTruthy();
    scope('pages.editor.densityAllColors');
    // Changing the scope clears the global value, so the 0.6 typed earlier is gone, while the
    // entry of 0.41 survives both switches.
    expect((globalField() as HTMLInputElement).value).toBe('');
    type('0.7');
    apply();
    // Colour 1 still has its entry here, yet the op holds only the global spacing: the scope
    // decides which part of the form is sent.
    await waitFor(() => expect(submits()).toEqual([[{ kind: 'density', densityMm: 0.7 }]]));
  });

  // Nothing is typed before the apply, so no estimate is requested and the submit is the derive
  // request that meets the scripted 422.
  it('a 422 shows the density text under the form until an edit, and no notice', async () => {
    rig.server.script({
      method: 'POST',
      path: '/patterns/derive',
      fault: { kind: 'error', status: 422, code: 'bad' },
    });
    setup();
    await ready();
    apply();
    await screen.findByText(text('pages.editor.densityInvalid'));
    expect(Object.values(notices).map((n) => n.mock.calls.length)).toEqual([0, 0, 0]);
    type('0.5');
    await waitFor(() => expect(screen.queryByText(text('pages.editor.densityInvalid'))).toBeNull());
  });

  // 1.2 lies above the upper limit of 1 mm. The text must appear exactly once, under the field and
  // not again as a failure of the whole form.
  it('a value out of range fails under the field and sends nothing', async () => {
    setup();
    await ready();
    type('1.2');
    apply();
    await waitFor(() => expect(screen.getAllByText(text('pages.editor.densityInvalid')).length).toBe(1));
    expect(submits()).toEqual([]);
  });
});

describe('DensityPanel colour rows', () => {
  it('a colour marked failed shows n/a and a disabled slider; one at 1.3 mm slides up to 1.3 and stores at most 1', async () => {
    analysis([
      { colorIndex: 0, densityMm: 0.4, ok: false },
      { colorIndex: 1, densityMm: 1.3, ok: true },
    ]);
    setup();
    await screen.findByText(text('pages.editor.densityNow', { value: '0.40' }));
    scope('pages.editor.densityPerColor');
    expect(within(row(0)).getByText(text('pages.editor.densityUnavailable'))).toBeTruthy();
    expect(within(row(0)).getByRole('slider').getAttribute('aria-disabled') ?? '').not.toBe('false');
    expect(row(0).querySelector('[data-disabled]')).not.toBeNull();
    const thumb = within(row(1)).getByRole('slider');
    // The slider normally ends at 1 mm. It is stretched to the measured 1.3 so that the thumb can
    // stand at the real value.
    expect(thumb.getAttribute('aria-valuemax')).toBe('1.3');
    expect(within(row(1)).getByText(`1.30 ${text('pages.editor.unitMm')}`)).toBeTruthy();
    // One step left of 1.3 would be 1.29, but an entry is capped at 1 when stored. The row then
    // shows the entry in place of the measurement, so it jumps to 1.00.
    fireEvent.keyDown(thumb, { key: 'ArrowLeft' });
    expect(within(row(1)).getByText(`1.00 ${text('pages.editor.unitMm')}`)).toBeTruthy();
    apply();
    // Colour 0 has no entry and is left out of the op, rather than being sent with its measured
    // value.
    await waitFor(() =>
      expect(submits()).toEqual([[{ kind: 'density', colors: [{ colorIndex: 1, densityMm: 1 }] }]]),
    );
  });

  it('"Use current density" removes the entry', async () => {
    setup();
    await ready();
    scope('pages.editor.densityPerColor');
    const reset = within(row(0)).getByRole('button', { name: text('pages.editor.densityResetColor') });
    // Without an entry there is nothing to remove, even though the row already shows a spacing:
    // that one is the measurement, to which the row falls back after the reset.
    expect((reset as HTMLButtonElement).disabled).toBe(true);
    fireEvent.keyDown(within(row(0)).getByRole('slider'), { key: 'ArrowRight' });
    expect((reset as HTMLButtonElement).disabled).toBe(false);
    fireEvent.click(reset);
    expect(within(row(0)).getByText(`0.40 ${text('pages.editor.unitMm')}`)).toBeTruthy();
  });

  it('a design without fills shows only that', async () => {
    // With `found` false the panel leaves out the whole form, so the apply button is missing
    // rather than disabled.
    analysis([], false);
    setup();
    await screen.findByText(text('pages.editor.densityNone'));
    expect(screen.queryByRole('button', { name: text('pages.editor.densityAction') })).toBeNull();
  });

  it('a failed analysis says so in place of the current density', async () => {
    // one more try is made before the failure shows
    rig.server.script({
      method: 'POST',
      path: '/patterns/refine',
      times: 2,
      fault: { kind: 'error', status: 500 },
    });
    setup();
    await screen.findByText(text('pages.editor.editorRequestFailed'));
  });
});

describe('DensityPanel estimate', () => {
  // Scripts the answer to the dry run. It carries no pattern, because the estimate lines are built
  // from the counts and spacings per colour alone.
  const estimate = (colors: Record<string, unknown>[]) =>
    rig.server.script({
      method: 'POST',
      path: '/patterns/derive',
      fault: { kind: 'reply', json: { data: { pattern: null, density: { colors } } } },
    });
  // The warning starts above 1.5 times the old count. From 100 stitches, 160 passes that mark and
  // the text names the 60 added; 140 does not, and the text names the new total.
  it.each<[string, Record<string, unknown>[], string | null, boolean]>([
    [
      '160 after 100 warns of growth',
      [{ colorIndex: 0, before: 100, after: 160, ok: true }],
      text('pages.editor.densityEstimateGrowth', { count: 60, before: 100 }),
      true,
    ],
    [
      '140 after 100 is the plain estimate',
      [{ colorIndex: 0, before: 100, after: 140, ok: true }],
      text('pages.editor.densityEstimate', { count: 140 }),
      false,
    ],
    ['equal sums show no line', [{ colorIndex: 0, before: 100, after: 100, ok: true }], null, false],
  ])('%s', async (_name, colors, line, destructive) => {
    estimate(colors);
    setup();
    await ready();
    type('0.3');
    await waitFor(() => expect(estimates()).toHaveLength(1));
    const box = document.querySelector('[data-zuz-density-estimate=""]') as HTMLElement;
    if (line === null) {
      // A line that must not appear cannot be waited for, so a short pause gives the answer time
      // to render before the box is checked.
      await new Promise((r) => setTimeout(r, 50));
      expect(box.textContent).toBe('');
      return;
    }
    const shown = await within(box).findByText(line);
    expect(shown.className.includes('text-destructive')).toBe(destructive);
  });

  // Colour 0 is off by 0.015 on 0.3, exactly 5 %, and stays quiet. Colour 1 is off by 0.04, about
  // 13 %, and is named as thread 2 because threads are counted from 1 on screen.
  it('warns of a colour whose spacing misses the target by more than 5 %', async () => {
    estimate([
      { colorIndex: 0, before: 100, after: 120, ok: true, targetMm: 0.3, achievedMm: 0.315 },
      { colorIndex: 1, before: 100, after: 120, ok: true, targetMm: 0.3, achievedMm: 0.34 },
    ]);
    setup();
    await ready();
    type('0.3');
    const name = text('pages.editor.thread', { number: 2 });
    await screen.findByText(
      text('pages.editor.densityDeviation', { name, target: '0.30', achieved: '0.34' }),
    );
    expect(screen.queryByText(new RegExp(text('pages.editor.thread', { number: 1 })))).toBeNull();
  });

  it('drops the estimate once nothing is planned: the field emptied, or after an apply', async () => {
    setup();
    await ready();
    // Looked up afresh each time, since the panel swaps a loading placeholder and the result box.
    // The selector names no attribute value and so matches both.
    const box = () => document.querySelector('[data-zuz-density-estimate]') as HTMLElement;
    type('0.3');
    await screen.findByText(/fill stitches/);
    type('');
    await waitFor(() => expect(box().textContent).toBe(''));
    type('0.3');
    await screen.findByText(/fill stitches/);
    apply();
    await waitFor(() => expect(notices.success).toHaveBeenCalledWith(text('pages.editor.densityApplied')));
    await waitFor(() => expect(box().textContent).toBe(''));
  });

  it('asks only for values the form would send: nothing for 3 or 0.1 mm, and no line meanwhile', async () => {
    setup();
    await ready();
    type('0.3');
    await screen.findByText(/fill stitches/);
    // 3 and 1.5 are above the limit and 0.1 is below it. The answer for 0.3 must disappear as
    // well, or it would stand beside a value it was not computed for.
    for (const value of ['3', '0.1', '1.5']) {
      type(value);
      await new Promise((r) => setTimeout(r, 50));
      expect(screen.queryByText(/fill stitches/)).toBeNull();
    }
    // Still the one request made for 0.3; the three refused values added none.
    expect(estimates()).toHaveLength(1);
    type('0.5');
    await waitFor(() => expect(estimates()).toHaveLength(2));
    expect((estimates()[1]!.ops as unknown[])[0]).toEqual({ kind: 'density', densityMm: 0.5 });
  });

  it('says its spacings with the decimal mark of the language', async () => {
    // The language is shared by all tests in the run of this file, so it is set back in `finally`
    // even when an expectation fails. Otherwise later tests would look for English texts in a
    // French panel.
    await changeLanguage('fr');
    try {
      setup();
      await screen.findByText(text('pages.editor.densityNow', { value: '0,40' }));
      type('0,5');
      await screen.findByText(/points de remplissage/);
    } finally {
      await changeLanguage('en');
    }
  });

  it('asks once per distinct value and nothing without one', async () => {
    setup();
    await ready();
    expect(estimates()).toHaveLength(0);
    type('0.3');
    await waitFor(() => expect(estimates()).toHaveLength(1));
    type('0.35');
    await waitFor(() => expect(estimates()).toHaveLength(2));
    // Going back to 0.3 builds the same ops as the first time, so the earlier answer is used again
    // and the count stays at two after the pause.
    type('0.3');
    await new Promise((r) => setTimeout(r, 50));
    expect(estimates()).toHaveLength(2);
    expect((estimates()[0]!.ops as unknown[])[0]).toEqual({ kind: 'density', densityMm: 0.3 });
  });
});
