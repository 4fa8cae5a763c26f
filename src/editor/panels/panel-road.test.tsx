// @vitest-environment jsdom
import '../../../test/dom';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { designOf, GREEN, RED } from '../../../test/designs';
import { panelServerRig, showPanel, text, typeInto } from '../../../test/panel-harness';
import { type ApiServer, type Fault, startApiServer } from '../../../test/server/api-server';
import { sessionAgainst } from '../../../test/server/session-setup';
import { StitchFlags } from '../../engine';
import { changeLanguage } from '../../i18n';
import { derivedBasis } from '../core/answer-guard';
import { EditorController } from '../core/controller';
import type { PatternOp } from '../core/ops';
import { createEditorApi, type EditorApi, editorApi } from '../editing-client';
import { FramePanel } from '../frame/FramePanel';
import { CleanupPanel } from './cleanup/CleanupPanel';
import { ColorsPanel } from './colors/ColorsPanel';
import { CutsPanel } from './cuts/CutsPanel';
import { DensityPanel } from './density/DensityPanel';
import { JumpsPanel } from './jumps/JumpsPanel';
import { OriginPanel } from './origin/OriginPanel';
import { ResizePanel } from './resize/ResizePanel';
import { WidthPanel } from './width/WidthPanel';

// The road every operation panel shares, as a user meets it. After a mistake: a value out of range, a refusal by
// the server, a server fault or an answer the document moved past; then the corrected value must
// go out once and land as one undo step. Previews and the submits that succeed reach the local
// API server; a submit meant to fail goes to a second one that plays the fault, so no preview can
// take the fault away from it.

const notices = vi.hoisted(() => ({ success: vi.fn(), warning: vi.fn(), error: vi.fn() }));
// vi.mock is moved above the imports, so the spies it hands out have to come from vi.hoisted; a
// plain const would not be initialised yet when the factory needs it.
vi.mock('sonner', () => ({ toast: notices }));

// two colours, a short jump, a tiny stitch and a short trimmed gap: every panel has work to do
const design = designOf(
  [
    [0, 0],
    [300, 0],
    [303, 0],
    [303, 30, StitchFlags.Jump],
    [600, 300],
    [600, 330, StitchFlags.Trim],
    [630, 330, StitchFlags.Normal, 1],
    [900, 600, StitchFlags.Normal, 1],
  ],
  { colors: [RED, GREEN] },
);

const rig = panelServerRig(notices);
/**
 * One fault server lives for the whole file, while its client is built again before each test and
 * its faults are cleared after each.
 */
let failing: ApiServer;
let failingApi: EditorApi;
beforeAll(async () => {
  failing = await startApiServer();
});
afterAll(() => failing.close());

/**
 * What happens to a submit: 'server' passes it straight on, 'fail' scripts the fault on the second
 * server and sends the submit there, 'hold' keeps it back until `release` resolves and then passes
 * it on as usual.
 */
type Route = { kind: 'server' } | { kind: 'fail'; fault: Fault } | { kind: 'hold'; release: Promise<void> };
/**
 * Holds for one submit. The derive mock takes the value and puts 'server' back before it waits for
 * anything, so the corrected submit after a mistake finds the normal road without the test
 * resetting it.
 */
let route: Route = { kind: 'server' };
/** The op lists of the submits (calls without a cancellation signal), in order. */
let submits: (readonly PatternOp[])[] = [];

let controller: EditorController;
// Each test gets a new controller, route and submit list, so neither undo steps nor recorded calls
// carry over from the case before.
beforeEach(() => {
  controller = new EditorController();
  route = { kind: 'server' };
  submits = [];
  // the faults play before any session check; a sign-in here would take the other server's cookies
  failingApi = createEditorApi(sessionAgainst(failing).client);
  controller.loadPattern(design, 'rose.dst', null);
  // The panels are rendered without props, so their calls are redirected by spying on the shared
  // editorApi object. The arrows read `rig.api` at the time of the call, not when the spy is
  // installed.
  vi.spyOn(editorApi, 'requestRefine').mockImplementation((...args) => rig.api.requestRefine(...args));
  vi.spyOn(editorApi, 'requestTransform').mockImplementation((...args) => rig.api.requestTransform(...args));
  vi.spyOn(editorApi, 'requestDerive').mockImplementation(async (source, ops, options) => {
    // The signal tells previews from submits. Previews leave here before `submits` and `route` are
    // touched, so a preview that fires between two submits is not counted and cannot use up the
    // planned fault.
    if (options?.signal) return rig.api.requestDerive(source, ops, options);
    // Recorded before the route is followed, so a submit that fails or is held counts as sent too;
    // the tests wait on this list to know that a request is under way.
    submits.push(ops);
    const now = route;
    route = { kind: 'server' };
    if (now.kind === 'fail') {
      failing.script({ method: 'POST', path: '/patterns/derive', fault: now.fault });
      return failingApi.requestDerive(source, ops, options);
    }
    if (now.kind === 'hold') await now.release;
    return rig.api.requestDerive(source, ops, options);
  });
});
afterEach(() => {
  // the panels go before the document they show
  cleanup();
  // Gives editorApi its own methods back; the next beforeEach spies on them anew.
  vi.restoreAllMocks();
  // A fault that was scripted but not played must not meet a submit of the next test.
  failing.clearFaults();
});

/**
 * One row of the shared test. The optional members say where a panel leaves the common road:
 * without `invalid` that mistake is left out of its cases, `first` runs before the submits meant
 * to fail or go stale, and `keepsRefusal` skips one check after the correction.
 */
interface PanelCase {
  readonly name: string;
  readonly Panel: ComponentType;
  readonly submit: () => HTMLButtonElement;
  /** Puts a value out of range, and the key of the text it shows; none where no value can be. */
  readonly invalid?: { readonly edit: () => void; readonly message: string };
  /** A value the server takes, where the panel opens on one it refuses (the current size). */
  readonly first?: () => void;
  /** The corrected value; the op it must send. */
  readonly correct: () => void;
  /**
   * Compared with toEqual, so it has to spell out the defaults the panel adds as well. The jumps
   * row types just 4 and still expects `lockStitches: 3`.
   */
  readonly sent: PatternOp;
  /** The field's edit leaves the server's refusal on screen (it speaks of the frame, not of it). */
  readonly keepsRefusal?: boolean;
}

/**
 * Returns a finder instead of an element: the button is looked up at each use, so a re-render or a
 * changed label does not leave the test with an old node. A name given as a function is resolved
 * at that moment too, in the language then set.
 */
const button = (name: string | RegExp | (() => string)) => () =>
  screen.getByRole('button', { name: typeof name === 'function' ? name() : name }) as HTMLButtonElement;
/** The panel's submit button, whatever its label says (the cleanup one names its count). */
const submitButton = () =>
  document.querySelector('[data-zuz-panel] button[type="submit"]') as HTMLButtonElement;
/**
 * Also a deferred action: neither the label nor the field is looked up until the test runs it,
 * after the panel is on screen.
 */
const type = (label: () => string, value: string) => () => typeInto(label(), value);

/**
 * Out-of-range edits and corrections are typed in the field's own unit, while `sent` is in the
 * op's unit. In the cuts row, 6 mm typed becomes `cutMaxUnits: 60`, as a pattern unit is 0.1 mm.
 */
const PANELS: readonly PanelCase[] = [
  {
    name: 'resize',
    Panel: ResizePanel,
    submit: button(text('pages.editor.resizeApply')),
    invalid: {
      edit: () =>
        fireEvent.change(screen.getByRole('textbox', { name: text('pages.editor.resizePercent') }), {
          target: { value: '150' },
        }),
      message: 'pages.editor.resizeInvalid',
    },
    // 105 percent is a real change of size, so the submit gets as far as the server road and can
    // fail there.
    first: () =>
      fireEvent.change(screen.getByRole('textbox', { name: text('pages.editor.resizePercent') }), {
        target: { value: '105' },
      }),
    // The design runs from x = 0 to x = 900 units, which is 90 mm; 110 percent of that is the 99
    // mm in `sent`.
    correct: () =>
      fireEvent.change(screen.getByRole('textbox', { name: text('pages.editor.resizePercent') }), {
        target: { value: '110' },
      }),
    sent: { kind: 'resize', widthMm: 99 },
  },
  {
    name: 'origin',
    Panel: OriginPanel,
    submit: button(text('pages.editor.originApply')),
    // The anchor is picked with a button, so there is no value to put out of range. The op carries
    // the form's default mode and both return flags, and has no originX or originY because no
    // point was picked.
    correct: () =>
      fireEvent.click(screen.getByRole('button', { name: text('pages.editor.originAnchorBottomRight') })),
    sent: {
      kind: 'origin',
      originAction: 'set',
      originAnchor: 'bottom-right',
      returnToStart: true,
      returnTrim: true,
    },
  },
  {
    name: 'frame',
    Panel: FramePanel,
    submit: button(text('pages.editor.addFrame')),
    invalid: {
      edit: type(() => text('pages.editor.frameStitchLength'), '1'),
      message: 'pages.editor.frameStitchLengthError',
    },
    correct: type(() => text('pages.editor.frameStitchLength'), '8'),
    sent: { kind: 'frame', frameMode: 'auto', frameStitchLengthMm: 8 },
    keepsRefusal: true,
  },
  {
    name: 'density',
    Panel: DensityPanel,
    submit: button(text('pages.editor.densityAction')),
    invalid: {
      edit: type(() => `${text('pages.editor.densityAllColors')} (${text('pages.editor.unitMm')})`, '3'),
      message: 'pages.editor.densityInvalid',
    },
    correct: type(() => `${text('pages.editor.densityAllColors')} (${text('pages.editor.unitMm')})`, '0.5'),
    sent: { kind: 'density', densityMm: 0.5 },
  },
  {
    name: 'colours',
    Panel: ColorsPanel,
    submit: button(text('pages.editor.colorsAction')),
    invalid: {
      edit: type(() => `${text('pages.editor.colorsJoinMm')} (${text('pages.editor.unitMm')})`, '60'),
      message: 'pages.editor.colorsJoinInvalid',
    },
    correct: type(() => `${text('pages.editor.colorsJoinMm')} (${text('pages.editor.unitMm')})`, '12'),
    sent: { kind: 'colors', sewShortCuts: true, joinMm: 12, lockStitches: 3, target: 2 },
  },
  {
    name: 'cleanup',
    Panel: CleanupPanel,
    submit: button(/Clean|Remove|Apply cleanup/),
    invalid: {
      edit: type(() => `${text('pages.editor.cleanup')} (${text('pages.editor.unitMm')})`, '2.5'),
      message: 'pages.editor.cleanupInvalid',
    },
    correct: type(() => `${text('pages.editor.cleanup')} (${text('pages.editor.unitMm')})`, '1'),
    sent: { kind: 'cleanup', thresholdMm: 1 },
  },
  {
    name: 'jumps',
    Panel: JumpsPanel,
    submit: button(text('pages.editor.jumpAction')),
    invalid: {
      edit: type(() => `${text('pages.editor.jumpToSew')} (${text('pages.editor.unitMm')})`, '12'),
      message: 'pages.editor.jumpInvalid',
    },
    correct: type(() => `${text('pages.editor.jumpToSew')} (${text('pages.editor.unitMm')})`, '4'),
    sent: { kind: 'jumps', thresholdMm: 4, lockStitches: 3 },
  },
  {
    name: 'cuts',
    Panel: CutsPanel,
    submit: button(text('pages.editor.cutsApply')),
    invalid: {
      edit: type(() => text('pages.editor.cutsThreshold'), '25'),
      message: 'pages.editor.cutsInvalid',
    },
    correct: type(() => text('pages.editor.cutsThreshold'), '6'),
    sent: { kind: 'cuts', cutMode: 'sew', cutMaxUnits: 60, cutLockStitches: 3, cutIndices: [0] },
  },
  {
    name: 'width',
    Panel: WidthPanel,
    submit: button(/Widen \+/),
    invalid: {
      edit: type(() => text('pages.editor.widthPercent'), '70'),
      message: 'pages.editor.widthInvalid',
    },
    correct: type(() => text('pages.editor.widthPercent'), '30'),
    sent: { kind: 'widen', widenPct: 30, widenMaxMm: 2 },
  },
];

type Mistake = 'invalid' | '422' | '500' | 'no connection' | 'stale';
const MISTAKES: readonly Mistake[] = ['invalid', '422', '500', 'no connection', 'stale'];
/**
 * Nine panels times five mistakes, less 'invalid' for the origin panel, gives 44 cases.
 */
const CASES = PANELS.flatMap((panel) =>
  MISTAKES.filter((mistake) => mistake !== 'invalid' || panel.invalid).map((mistake) => ({
    ...panel,
    mistake,
  })),
);

const FAILED = () => text('pages.editor.editorRequestFailed');
/**
 * The finder runs again on each poll, so it sees the button as it is now. Tests wait here before a
 * click, because clicking a disabled button submits nothing.
 */
const enabled = (panel: PanelCase) => waitFor(() => expect(panel.submit().disabled).toBe(false));

/** Makes the mistake and checks what the panel says; returns once the panel is idle again. */
async function makeMistake(panel: PanelCase & { mistake: Mistake }) {
  switch (panel.mistake) {
    case 'invalid': {
      panel.invalid!.edit();
      fireEvent.click(panel.submit());
      await screen.findByText(text(panel.invalid!.message));
      // Checked after the message has appeared: by then the form has handled the click, so an
      // empty list means the bad value was stopped before any request.
      expect(submits).toEqual([]);
      return;
    }
    case '422':
    case '500':
    case 'no connection': {
      // For 'no connection' the status is not sent, since the fault drops the connection; 500 just
      // leads that case into the toast branch below.
      const status = panel.mistake === '422' ? 422 : 500;
      panel.first?.();
      // Has to be set before the click, because the derive mock reads the route as soon as the
      // submit reaches it.
      route = {
        kind: 'fail',
        fault:
          panel.mistake === 'no connection' ? { kind: 'drop' } : { kind: 'error', status, code: 'rejected' },
      };
      fireEvent.click(panel.submit());
      await waitFor(() => expect(submits).toHaveLength(1));
      // A refusal is shown inside the panel and raises no error toast. A server fault and a lost
      // connection both end in the general error toast instead.
      if (status === 422) {
        await waitFor(() => expect(document.querySelector('[data-zuz-inline-failure]')).not.toBeNull());
        expect(notices.error).not.toHaveBeenCalled();
      } else {
        await waitFor(() => expect(notices.error).toHaveBeenCalledWith(FAILED()));
      }
      return;
    }
    case 'stale': {
      panel.first?.();
      let release = () => {};
      // The promise executor runs at once, so `release` is already the real resolver when the
      // click follows; the empty function above just satisfies the type.
      route = { kind: 'hold', release: new Promise<void>((resolve) => (release = resolve)) };
      fireEvent.click(panel.submit());
      // The document may change after this point but not earlier: the submit must have left with
      // the old op list for its answer to be out of date.
      await waitFor(() => expect(submits).toHaveLength(1));
      // the list changes under the answer in flight: the one guard drops it
      const now = controller.getDocument()!;
      // Applies a 'stacks' op straight to the controller with the pattern unchanged. The op list
      // alone is now different, and that is enough for the held answer to be refused.
      controller.applyDerived([{ kind: 'stacks' }], now.pattern, 'other', derivedBasis(now));
      release();
      await waitFor(() => expect(notices.error).toHaveBeenCalledWith(FAILED()));
      // The late answer left no trace: the list holds the op applied in between and nothing from
      // the panel.
      expect(controller.getDocument()!.ops).toEqual([{ kind: 'stacks' }]);
      return;
    }
  }
}

describe('every operation panel keeps working after a mistake', () => {
  // Each case runs the same course: make the mistake, correct the value, submit, then undo. The
  // panel stays mounted throughout, so anything the mistake leaves behind in its state would show
  // up in the second half.
  it.each(CASES)('$name after $mistake: the corrected value goes out once, as one step', async (panel) => {
    showPanel(<panel.Panel />, controller);
    await enabled(panel);
    await makeMistake(panel);
    await enabled(panel);
    // Several mistakes end in an error toast. Clearing those calls here lets the check near the
    // end speak for the corrected submit alone.
    notices.error.mockReset();

    panel.correct();
    // an edit takes the last submit's texts away
    if (panel.mistake === 'invalid') expect(screen.queryByText(text(panel.invalid!.message))).toBeNull();
    // The frame panel is left out here, but its refusal must still be gone once the corrected
    // submit has succeeded, as checked further down.
    if (!panel.keepsRefusal) expect(document.querySelector('[data-zuz-inline-failure]')).toBeNull();
    // Taken after the mistake, not at the start: in the stale case the document already holds the
    // 'stacks' op, and undo has to lead back to that state.
    const before = controller.getDocument()!;
    // 0 after 'invalid', where nothing was sent, and 1 after the other mistakes, so the total
    // expected below is 1 or 2.
    const sentBefore = submits.length;
    await enabled(panel);
    fireEvent.click(panel.submit());

    // A new pattern object is the sign that the answer has been applied; the checks below would be
    // too early without this wait.
    await waitFor(() => expect(controller.getDocument()!.pattern).not.toBe(before.pattern));
    expect(document.querySelector('[data-zuz-inline-failure]')).toBeNull();
    expect(submits).toHaveLength(sentBefore + 1);
    // Looked up by kind because the submit carries the whole op list, which in the stale case
    // includes 'stacks' as well.
    expect(submits.at(-1)!.find((op) => op.kind === panel.sent.kind)).toEqual(panel.sent);
    expect(controller.getDocument()!.ops).toContainEqual(panel.sent);
    expect(notices.error).not.toHaveBeenCalled();
    // one step: a single undo brings the document back to where it stood before the apply
    controller.undo();
    // Identity, not equality: undo must bring back the very pattern and op list held before the
    // apply, which a second leftover step would prevent.
    expect(controller.getDocument()!.pattern).toBe(before.pattern);
    expect(controller.getDocument()!.ops).toBe(before.ops);
  });
});

describe('what a number field shows is what its panel sends', () => {
  // The language is shared by the whole file, and button names in the panel table are fixed texts,
  // so it is set back to English after each row.
  afterEach(() => changeLanguage('en'));

  // Builds the label at call time, after the row's language is set. With `unit` the millimetre
  // sign follows in brackets, as in the labels of the fields that show it there.
  const label =
    (key: string, unit = false) =>
    () =>
      unit ? `${text(key)} (${text('pages.editor.unitMm')})` : text(key);
  type Row = [
    panel: string,
    Panel: ComponentType,
    language: string,
    field: () => string,
    typed: string,
    shown: string,
    submit: () => HTMLButtonElement,
    sent: Partial<PatternOp>,
  ];
  // Rounding happens before sending, so the op matches the screen: 5.55 mm shows 5.6 and goes out
  // as 56 units. Resize keeps 110.5 percent and rounds the width instead: 90 mm × 1.105 = 99.45,
  // sent as 99.5. Input may use a comma, a point or Arabic digits whatever the language; the
  // display follows its own format.
  it.each<Row>([
    // whole numbers: the tie-ins a user types as 2.5 are 3 on screen and on the wire
    [
      'jumps',
      JumpsPanel,
      'en',
      label('pages.editor.cutsLockStitches'),
      '2.5',
      '3',
      button(() => text('pages.editor.jumpAction')),
      { kind: 'jumps', lockStitches: 3 },
    ],
    [
      'width',
      WidthPanel,
      'en',
      label('pages.editor.widthPercent'),
      '35.5',
      '36',
      button(/Widen \+/),
      { kind: 'widen', widenPct: 36 },
    ],
    // one decimal
    [
      'colours',
      ColorsPanel,
      'en',
      label('pages.editor.colorsJoinMm', true),
      '10.25',
      '10.3',
      button(() => text('pages.editor.colorsAction')),
      { kind: 'colors', joinMm: 10.3 },
    ],
    [
      'colours',
      ColorsPanel,
      'fr',
      label('pages.editor.colorsJoinMm', true),
      '10,25',
      '10,3',
      button(() => text('pages.editor.colorsAction')),
      { kind: 'colors', joinMm: 10.3 },
    ],
    [
      'resize',
      ResizePanel,
      'en',
      label('pages.editor.resizePercent'),
      '110.5',
      '110.5',
      button(() => text('pages.editor.resizeApply')),
      { kind: 'resize', widthMm: 99.5 },
    ],
    [
      'cleanup',
      CleanupPanel,
      'fr',
      label('pages.editor.cleanup', true),
      '0,75',
      '0,8',
      submitButton,
      { kind: 'cleanup', thresholdMm: 0.8 },
    ],
    [
      'frame',
      FramePanel,
      'fr',
      label('pages.editor.frameStitchLength'),
      '6.25',
      '6,3',
      button(() => text('pages.editor.addFrame')),
      { kind: 'frame', frameStitchLengthMm: 6.3 },
    ],
    [
      'cuts',
      CutsPanel,
      'en',
      label('pages.editor.cutsThreshold'),
      '5.55',
      '5.6',
      button(() => text('pages.editor.cutsApply')),
      { kind: 'cuts', cutMaxUnits: 56 },
    ],
    [
      'width',
      WidthPanel,
      'ar',
      label('pages.editor.widthMaxPush'),
      '٢٫٢٥',
      '2.3',
      button(/\+/),
      { kind: 'widen', widenMaxMm: 2.3 },
    ],
    // two decimals, typed with a comma: held as 0.6, shown with the comma of the language
    [
      'density',
      DensityPanel,
      'fr',
      label('pages.editor.densityAllColors', true),
      '0,6',
      '0,60',
      button(() => text('pages.editor.densityAction')),
      { kind: 'density', densityMm: 0.6 },
    ],
    [
      'density',
      DensityPanel,
      'en',
      label('pages.editor.densityAllColors', true),
      '0,6',
      '0.60',
      button(() => text('pages.editor.densityAction')),
      { kind: 'density', densityMm: 0.6 },
    ],
  ])(
    '%s in %s: %j typed into %s… shows %j and sends it',
    async (_name, Panel, language, field, typed, shown, submit, sent) => {
      // Must be done before the panel is rendered, as the label lookup and the expected number
      // format depend on it.
      await changeLanguage(language);
      showPanel(<Panel />, controller);
      const input = screen.getByLabelText(field(), { selector: 'input' }) as HTMLInputElement;
      fireEvent.change(input, { target: { value: typed } });
      // Leaves the field as a user would; the rounded, formatted text is expected after this step.
      fireEvent.blur(input);
      expect(input.value).toBe(shown);
      await waitFor(() => expect(submit().disabled).toBe(false));
      fireEvent.click(submit());
      await waitFor(() => expect(submits).toHaveLength(1));
      // toMatchObject because `sent` names just the kind and the field under test; the panel's
      // other defaults are not pinned here.
      expect(submits[0]!.find((op) => op.kind === sent.kind)).toMatchObject(sent);
    },
  );
});
