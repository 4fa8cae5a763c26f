import './index.css';
// Sets the language and the text direction while this module loads, before anything renders.
import './i18n';
import { QueryClientProvider } from '@tanstack/react-query';
import { RouterProvider } from '@tanstack/react-router';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { editorPatternOpening } from './editor/opening/pattern-opening';
import { startPlatformServices } from './platform/startup';
import { queryClient } from './shell/query-client';
import { createAppRouter } from './shell/routes';

const router = createAppRouter({ queryClient });

// A file shared to the app has been opened in the editor: bring the editor forward.
startPlatformServices(editorPatternOpening, () => {
  void router.navigate({ to: '/editor' });
});

const root = document.getElementById('root');
if (!root) throw new Error('The page has no #root element');
createRoot(root).render(
  <StrictMode>
    <QueryClientProvider client={queryClient}>
      <RouterProvider router={router} />
    </QueryClientProvider>
  </StrictMode>,
);
