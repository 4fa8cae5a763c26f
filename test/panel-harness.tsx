import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { EditorController } from '../src/editor/controller';
import { createEditorApi, type EditorApi } from '../src/editor/server';
import type { Pattern } from '../src/engine';
import { i18n } from '../src/i18n';
import type { ApiServer } from './server/api-server';
import { restorePlatform, scriptPlatform, sessionAgainst } from './server/session-setup';

// One operation panel against the local API server, on a controller of its own.

export const text = (key: string, values?: Record<string, unknown>) =>
  (i18n.t as (k: string, v?: Record<string, unknown>) => string)(key, values);

/** A signed-in editing client against `server`; call before each test. */
export async function signedInApi(server: ApiServer): Promise<EditorApi> {
  scriptPlatform();
  const session = sessionAgainst(server);
  await session.signIn();
  server.clearLog();
  return createEditorApi(session.client);
}

export function endPanelTest(server: ApiServer): void {
  server.clearFaults();
  restorePlatform();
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
