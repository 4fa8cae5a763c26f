import { useCallback } from 'react';
import { toast } from 'sonner';
import { translate } from '../../i18n';
import { useEditorController } from '../core/context';
import type { UploadFile } from '../core/controller';
import { describeOpenError } from '../opening/open-error';
import { confirmDiscard } from '../opening/open-guard';

/**
 * Opens a chosen or dropped file and returns at once; a failure becomes an error notice. Unsaved
 * changes are only replaced after the discard question.
 */
export function useUploadPattern(): (file: UploadFile) => void {
  const controller = useEditorController();
  return useCallback(
    (file: UploadFile) => {
      if (!confirmDiscard(controller)) return;
      controller.uploadPattern(file).catch((error: unknown) => {
        toast.error(describeOpenError(error, translate));
      });
    },
    [controller],
  );
}
