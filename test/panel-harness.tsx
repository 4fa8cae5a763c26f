import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { cleanup, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, type Mock } from 'vitest';
import { EditorController } from '../src/editor/controller';
import { createEditorApi, type EditorApi } from '../src/editor/server';
import type { Pattern } from '../src/engine';
import { i18n } from '../src/i18n';
import { type ApiServer, startApiServer } from './server/api-server';
import { restorePlatform, scriptPlatform, sessionAgainst } from './server/session-setup';

// One operation panel against the local API server, on a controller of its own.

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

/** `panel` rendered with a fresh query cache for a controller, or for a pattern opened in a fresh one. */
export function renderPanel(
  opened: Pattern | EditorController,
  panel: (controller: EditorController) => ReactElement,
) {
  let controller: EditorController;
  if (opened instanceof EditorController) controller = opened;
  else {
    controller = new EditorController();
    controller.loadPattern(opened, 'rose.dst', null);
  }
  const client = new QueryClient({ defaultOptions: { queries: { retry: false, retryDelay: 0 } } });
  const view = render(<QueryClientProvider client={client}>{panel(controller)}</QueryClientProvider>);
  return { controller, client, ...view };
}
