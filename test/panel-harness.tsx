import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, type Mock, vi } from 'vitest';
import { EditorProvider } from '../src/editor/core/context';
import { EditorController } from '../src/editor/core/controller';
import type { PatternOp } from '../src/editor/core/ops';
import { createEditorApi, type EditorApi } from '../src/editor/editing-client';
import type { Pattern } from '../src/engine';
import { i18n } from '../src/i18n';
import { type ApiServer, startApiServer } from './server/api-server';
import { restorePlatform, scriptPlatform, sessionAgainst } from './server/session-setup';

// What the operation panel tests share: one panel against the local API server on a controller of
// its own, a fresh query cache per render, the English texts, typing into a labelled field and
// reading the op list a derive was sent.

export const text = (key: string, values?: Record<string, unknown>) =>
  (i18n.t as (k: string, v?: Record<string, unknown>) => string)(key, values);

export interface PanelServer {
  readonly server: ApiServer;
  /** A signed-in editing client, new for each test. */
  readonly api: EditorApi;
}

/**
 * The local API server for the tests of one file, signed in afresh before each test; after each,
 * the DOM is cleaned, scripted faults are dropped and the `notices` mocks are reset.
 */
export function panelServerRig(notices: Readonly<Record<string, Mock>>): PanelServer {
  let server: ApiServer | undefined;
  let api: EditorApi | undefined;
  beforeAll(async () => {
    server = await startApiServer();
  });
  afterAll(() => server?.close());
  beforeEach(async () => {
    scriptPlatform();
    const session = sessionAgainst(server!);
    await session.signIn();
    server!.clearLog();
    api = createEditorApi(session.client);
  });
  afterEach(() => {
    cleanup();
    server?.clearFaults();
    restorePlatform();
    for (const fn of Object.values(notices)) fn.mockReset();
  });
  return {
    get server() {
      return server!;
    },
    get api() {
      return api!;
    },
  };
}

/** `panel` rendered with a fresh query cache in the editor of a controller, or of a pattern opened in a fresh one. */
export function renderPanel(opened: Pattern | EditorController, panel: ReactElement) {
  let controller: EditorController;
  if (opened instanceof EditorController) controller = opened;
  else {
    controller = new EditorController();
    controller.loadPattern(opened, 'rose.dst', null);
  }
  return { controller, ...showPanel(panel, controller) };
}

/** `panel` in the editor of `controller`, with a fresh query cache; a rerender keeps both. */
export function showPanel(panel: ReactElement, controller: EditorController) {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false, retryDelay: 0 } } });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>
      <EditorProvider controller={controller}>{children}</EditorProvider>
    </QueryClientProvider>
  );
  return { ...render(panel, { wrapper }), client };
}

export function typeInto(label: string, value: string) {
  fireEvent.change(fieldNamed(label), { target: { value } });
}

export const buttonNamed = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;

/** The op of `kind` in the list of a mocked derive call. */
export function sentOp<K extends PatternOp['kind']>(
  calls: readonly unknown[][],
  kind: K,
  call = calls.length - 1,
): Extract<PatternOp, { kind: K }> | undefined {
  const ops = calls[call]?.[1] as PatternOp[] | undefined;
  return ops?.find((op): op is Extract<PatternOp, { kind: K }> => op.kind === kind);
}

/** The input a label names (a hint button beside a label carries the same name). */
export const fieldNamed = (label: string) =>
  screen.getByLabelText(label, { selector: 'input' }) as HTMLInputElement;

/** After each panel test: the DOM, spies, timers and the notices reset (each test has its own controller). */
export function resetPanelTest(notices: Record<string, { mockReset(): void }>) {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
  for (const fn of Object.values(notices)) fn.mockReset();
}
