import { toast } from 'sonner';
import { translate } from '../../i18n';
import type { PatternOpening } from '../../platform/incoming';
import { describeOpenError } from './open-error';

/**
 * How files from outside (shared files, links, the device library) reach the editor, and how a
 * failed open is told: start-up hands this to the platform. The editor itself loads on first use.
 */
export const editorPatternOpening: PatternOpening = {
  loadOpener: async () => {
    const [{ editorOpener }, { editorController }] = await Promise.all([
      import('./open-guard'),
      import('../page/app-controller'),
    ]);
    return editorOpener(editorController);
  },
  notifyOpenFailed: (failure) => {
    toast.error(describeOpenError(failure, translate));
  },
  notifyUnsupported: () => {
    toast.error(translate('pages.myPatterns.unsupported'));
  },
};
