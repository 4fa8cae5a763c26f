import type { Translate } from '../../i18n';
import type { PartLabelFormat } from './names';

/** Part labels in the user's language; every language ends them with the number, which is read back. */
export const translatedPartLabel =
  (t: Translate): PartLabelFormat =>
  (name, number) =>
    t('pages.editor.splitPartName', { name, number });
