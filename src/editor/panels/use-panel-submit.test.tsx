// @vitest-environment jsdom
import '../../../test/dom';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { z } from 'zod';
import { designOf, GREEN, RED } from '../../../test/designs';
import { type ApiServer, type Fault, startApiServer } from '../../../test/server/api-server';
import { restorePlatform, scriptPlatform, sessionAgainst } from '../../../test/server/session-setup';
import { StitchFlags } from '../../engine';
import { i18n } from '../../i18n';
import { derivedBasis } from '../core/answer-guard';
import { EditorProvider } from '../core/context';
import { EditorController } from '../core/controller';
import { upsertOp } from '../core/ops';
import {
  createEditorApi,
  type DeriveResult,
  type EditorApi,
  serializePatternForServer,
} from '../editing-client';
import { NumberRow, PanelForm } from './PanelFields';
import { ApplyButton, InlineFailure } from './PanelParts';
import { type PanelOutcome, usePanelSubmit } from './use-panel-submit';

/**
 * `vi.mock` is moved above the imports, so its factory can run before ordinary constants exist.
 * `vi.hoisted` moves the three spies up with it; a plain `const` would not be initialised yet when
 * the factory reads it.
 */
const notices = vi.hoisted(() => ({ success: vi.fn(), warning: vi.fn(), error: vi.fn() }));
vi.mock('sonner', () => ({ toast: notices }));

const source = designOf(
  [
    [0, 0],
    [100, 0],
    [100, 50, StitchFlags.Trim],
    [100, 50, StitchFlags.ColorChange, 1],
    [120, 60, StitchFlags.Normal, 1],
    [200, 80, StitchFlags.Normal, 1],
  ],
  { colors: [RED, GREEN], label: 'Rose' },
);
/**
 * Differs from `source` in every respect the controller could compare, and is loaded while a
 * request is pending to act as another file being opened.
 */
const other = designOf([
  [0, 0],
  [30, 30],
]);

let server: ApiServer;
/**
 * Reassigned before each test. The `setup` default parameter reads it at call time, which is why
 * table rows that want the real client leave their `api` out instead of naming this variable: it
 * is still undefined when the table is built.
 */
let api: Pick<EditorApi, 'requestDerive'>;

beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());
// The log is cleared last, so whatever signing in has sent does not show up among the requests a
// test looks at.
beforeEach(async () => {
  scriptPlatform();
  const session = sessionAgainst(server);
  await session.signIn();
  api = createEditorApi(session.client);
  server.clearLog();
});
// The spies live as long as the module, so without the reset a `toHaveBeenCalledOnce` would also
// count the notices of earlier tests. Unmounting comes first, before the server and platform
// settings go back.
afterEach(() => {
  cleanup();
  server.clearFaults();
  restorePlatform();
  for (const fn of Object.values(notices)) fn.mockReset();
});

/**
 * Both bounds carry the same message key, so one text covers too small and too large. The default
 * 0.4 passes, 0.5 passes and 3 fails, which the tests below rely on.
 */
const schema = z.object({
  densityMm: z
    .number()
    .min(0.2, { error: 'pages.editor.colorsJoinInvalid' })
    .max(1, { error: 'pages.editor.colorsJoinInvalid' }),
});

/** A panel of one field on the shared road, as every operation panel is built. */
function Panel(props: { api: Pick<EditorApi, 'requestDerive'>; onOutcome: (outcome: PanelOutcome) => void }) {
  const { values, fieldErrors, setValue, submit, send, busy, inlineKey } = usePanelSubmit({
    panel: 'density',
    defaultValues: { densityMm: 0.4 },
    schema,
    api: props.api,
    onOutcome: props.onOutcome,
    // Starting from an empty list, the default form gives `[{ kind: 'density', densityMm: 0.4 }]`,
    // the list the tests expect both in the request and in the document.
    plan: (values, document) => ({
      ops: upsertOp(document.ops, { kind: 'density', densityMm: values.densityMm }),
      label: 'pages.editor.colorsAction',
      // the local server rebuilds no fills: its underlay marks are what changes, as in the density panel
      adjustPattern: (pattern, { result }) => ({
        ...pattern,
        previewUnderlay: result.density?.underlay ?? [],
      }),
      // The colour count comes from the reply, so a notice saying 2 shows that the answer reached
      // the plan. `stops` is fixed at 0, and the expected text has to use the same 0.
      notice: ({ result }) => ({
        tone: 'success',
        key: 'pages.editor.colorsApplied',
        values: { colors: result.colors?.afterColors ?? 0, stops: 0 },
      }),
    }),
  });
  // An emptied field becomes 0, which lies below the minimum and so fails at submit. The Remove
  // button calls `send` directly and passes the outcome on by hand, because `onOutcome` is called
  // from the form's own submit handler and not from `send`.
  return (
    <PanelForm panel="density" onSubmit={() => void submit()}>
      <NumberRow
        id="density"
        label="density"
        decimals={2}
        value={values.densityMm}
        errors={fieldErrors('densityMm')}
        onValueChange={(value) => setValue('densityMm', value ?? 0)}
      />
      <InlineFailure messageKey={inlineKey} />
      <ApplyButton busy={busy}>Apply</ApplyButton>
      <button
        type="button"
        onClick={async () =>
          props.onOutcome(
            await send(() => ({ ops: [], label: 'pages.editor.colorsAction', notice: () => null })),
          )
        }
      >
        Remove
      </button>
    </PanelForm>
  );
}

/**
 * A new controller and a new query client for each call keep undo history and mutation state from
 * leaking between tests. The pattern is loaded before rendering, so the panel starts with a
 * document.
 */
function setup(panelApi: Pick<EditorApi, 'requestDerive'> = api) {
  const controller = new EditorController();
  controller.loadPattern(source, 'rose.dst', null);
  const onOutcome = vi.fn<(outcome: PanelOutcome) => void>();
  const client = new QueryClient();
  const view = render(
    <QueryClientProvider client={client}>
      <EditorProvider controller={controller}>
        <Panel api={panelApi} onOutcome={onOutcome} />
      </EditorProvider>
    </QueryClientProvider>,
  );
  return { controller, onOutcome, view };
}

/**
 * The cast lets tests pass keys as plain strings. Expected texts come from the catalogue, so
 * rewording a message does not break these tests.
 */
const text = (key: string, values?: Record<string, unknown>) =>
  (i18n.t as (k: string, v?: Record<string, unknown>) => string)(key, values);
const FAILED = text('pages.editor.editorRequestFailed');
const apply = () => fireEvent.click(screen.getByRole('button', { name: 'Apply' }));
/**
 * Long enough for a test to see the busy button, or the request in the log, and act before the
 * answer arrives.
 */
const delayed: Fault = { kind: 'delay', ms: 300 };

describe('the submit road', () => {
  // `during` runs while the request is pending. `step` says whether an undo step must appear,
  // `error` is the exact text of the one error notice or null for none, and `inline` is about the
  // text inside the panel.
  type Case = {
    name: string;
    fault?: Fault;
    api?: Pick<EditorApi, 'requestDerive'>;
    during?: (controller: EditorController) => void;
    step: boolean;
    error: string | null;
    success: boolean;
    inline: boolean;
  };
  const cases: Case[] = [
    { name: 'success records one step', step: true, error: null, success: true, inline: false },
    {
      name: '422 shows the inline text and no notice',
      fault: { kind: 'error', status: 422, code: 'invalid_density' },
      step: false,
      error: null,
      success: false,
      inline: true,
    },
    {
      name: '400 likewise',
      fault: { kind: 'error', status: 400, code: 'bad' },
      step: false,
      error: null,
      success: false,
      inline: true,
    },
    {
      name: '500 is a failed request',
      fault: { kind: 'error', status: 500 },
      step: false,
      error: FAILED,
      success: false,
      inline: false,
    },
    { name: 'status 0', fault: { kind: 'drop' }, step: false, error: FAILED, success: false, inline: false },
    {
      name: 'a thrown non-ApiError',
      api: { requestDerive: async () => Promise.reject(new TypeError('boom')) },
      step: false,
      error: FAILED,
      success: false,
      inline: false,
    },
    {
      name: 'an answer that leaves the design as it is records no step but still tells',
      api: {
        // Gives back the very design that is loaded, so `sameDesign` holds and `send` takes the
        // `acceptAnswer` branch. The count of 2 makes the notice text equal to that of a normal
        // success.
        requestDerive: async () =>
          ({ pattern: serializePatternForServer(source), colors: { afterColors: 2 } }) as DeriveResult,
      },
      step: false,
      error: null,
      success: true,
      inline: false,
    },
    {
      name: 'a reply without a pattern',
      fault: { kind: 'reply', json: { data: { colors: { afterColors: 2, afterStops: 0 } } } },
      step: false,
      error: FAILED,
      success: false,
      inline: false,
    },
    {
      name: 'an answer for an op list changed meanwhile',
      fault: delayed,
      // Records another op list under the same document, so the basis that `send` took before the
      // request no longer fits and the answer is refused. The document id is unchanged, hence the
      // failure notice.
      during: (controller) => {
        const document = controller.getDocument()!;
        controller.applyDerived([{ kind: 'stacks' }], document.pattern, 'other', derivedBasis(document));
      },
      step: false,
      error: FAILED,
      success: false,
      inline: false,
    },
    {
      name: 'an answer after another file was opened',
      fault: delayed,
      // The answer is refused here too, but the document id now differs from the one in the basis,
      // so `send` ends without telling the user anything.
      during: (controller) => controller.loadPattern(other, 'tulip.dst', null),
      step: false,
      error: null,
      success: false,
      inline: false,
    },
  ];

  it.each(cases)('$name', async (c) => {
    if (c.fault) server.script({ method: 'POST', path: '/patterns/derive', fault: c.fault });
    const { controller, onOutcome } = setup(c.api);
    const before = controller.getDocument()!;
    apply();
    // The button changes its label and is disabled while the mutation is pending. Waiting for that
    // guarantees that `during` acts after the basis was taken and before the reply.
    if (c.during) {
      await waitFor(() =>
        expect(
          (screen.getByRole('button', { name: text('pages.editor.applying') }) as HTMLButtonElement).disabled,
        ).toBe(true),
      );
      c.during(controller);
    }
    // Taken after `during`, because a refused answer must leave the document as that change made
    // it, not as it was before the click.
    const afterDuring = controller.getDocument()!;
    await waitFor(() => expect(onOutcome).toHaveBeenCalledOnce());
    // The outcome alone is not enough: the button must come back as well, which shows that the
    // panel can be used again after every kind of failure.
    await waitFor(() =>
      expect((screen.getByRole('button', { name: 'Apply' }) as HTMLButtonElement).disabled).toBe(false),
    );

    const document = controller.getDocument()!;
    // One undo has to empty the list and leave nothing more to undo, which proves that the answer
    // was recorded as exactly one step.
    if (c.step) {
      expect(document.ops).toEqual([{ kind: 'density', densityMm: 0.4 }]);
      expect(document.pattern).not.toBe(before.pattern);
      controller.undo();
      expect(controller.getDocument()!.ops).toEqual([]);
      expect(controller.state.get().canUndo).toBe(false);
    } else {
      // Compares by identity, so even replacing the pattern or the list with an equal copy would
      // fail.
      expect(document.pattern).toBe(afterDuring.pattern);
      expect(document.ops).toBe(afterDuring.ops);
    }
    expect(notices.success).toHaveBeenCalledTimes(c.success ? 1 : 0);
    if (c.success)
      expect(notices.success).toHaveBeenCalledWith(
        text('pages.editor.colorsApplied', { colors: 2, stops: 0 }),
      );
    // Comparing the whole call list checks the text and the number of notices together:
    // `[[FAILED]]` is one call with one argument, and an empty list means no call.
    expect(notices.error.mock.calls).toEqual(c.error ? [[c.error]] : []);
    const inline = screen.queryByText(text('pages.editor.densityInvalid'));
    if (c.inline) expect(inline).not.toBeNull();
    else expect(inline).toBeNull();
  });

  it('a submit in flight when the panel unmounts still records its step and its notice', async () => {
    server.script({ method: 'POST', path: '/patterns/derive', fault: delayed });
    const { controller, view } = setup();
    apply();
    // The request has reached the server, and the delay holds back its answer, so the unmount
    // falls between the two. `send` carries on afterwards because it awaits the mutation's promise
    // in its own closure.
    await waitFor(() => expect(server.requests('POST', '/patterns/derive')).toHaveLength(1));
    view.unmount();
    await waitFor(() => expect(notices.success).toHaveBeenCalledOnce());
    expect(controller.getDocument()!.ops).toEqual([{ kind: 'density', densityMm: 0.4 }]);
  });

  it('an edit clears the inline text', async () => {
    server.script({ method: 'POST', path: '/patterns/derive', fault: { kind: 'error', status: 422 } });
    setup();
    apply();
    await screen.findByText(text('pages.editor.densityInvalid'));
    // The edit goes through `setValue`, which resets the failed mutation; with its error gone,
    // `inlineKey` is null again.
    fireEvent.change(screen.getByLabelText('density'), { target: { value: '0.5' } });
    await waitFor(() => expect(screen.queryByText(text('pages.editor.densityInvalid'))).toBeNull());
  });

  it('a failing field shows its message and sends nothing', async () => {
    setup();
    // 3 is above the maximum of 1, so the form never reaches its submit handler and the request
    // log stays empty.
    fireEvent.change(screen.getByLabelText('density'), { target: { value: '3' } });
    apply();
    await screen.findByText(text('pages.editor.colorsJoinInvalid'));
    expect(server.requests('POST', '/patterns/derive')).toHaveLength(0);
  });

  it('sends the document source and the whole new list, and a remove sends its own list', async () => {
    const { onOutcome } = setup();
    apply();
    await waitFor(() => expect(notices.success).toHaveBeenCalledOnce());
    const [first] = server.requests('POST', '/patterns/derive');
    expect((first!.body as { ops: unknown }).ops).toEqual([{ kind: 'density', densityMm: 0.4 }]);
    expect((first!.body as { dryRun: unknown }).dryRun).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Remove' }));
    // Remove's plan returns no notice, so there is no second success message to wait for; the
    // second outcome marks the end of that request instead.
    await waitFor(() => expect(onOutcome.mock.calls).toEqual([['applied'], ['applied']]));
    expect((server.requests('POST', '/patterns/derive')[1]!.body as { ops: unknown }).ops).toEqual([]);
  });
});
