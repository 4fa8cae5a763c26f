/*
 * Renders the update offer from the updater's state, which the component only reads. That state
 * first decides whether anything is shown, then `updateCardView` turns it into translation keys, a
 * disabled flag and a failure text. A click hands over to `runUpdateAction`, whose promise is not
 * awaited here.
 */
import { AlertCircle, Download } from 'lucide-react';
import { useTranslation } from '../i18n';
import { runUpdateAction } from '../platform/updater';
import { useUpdaterState } from '../platform/updater-state';
import { Button } from '../ui/button';
import { updateCardView } from './update-card';

/** The main menu's update offer; shown only while an update is available. */
export function UpdateCard() {
  const { t } = useTranslation();
  const state = useUpdaterState();
  // Both hooks stand above this return because React needs them called in the same order on every
  // render.
  if (!state.available) return null;
  // `hint` and `button` carry `version` or `percent` only for some texts, hence the `in` checks
  // below.
  const { hint, button, disabled, failure } = updateCardView(state);
  return (
    <section
      className="rounded-lg border bg-accent p-3 text-accent-foreground"
      aria-label={t('update.available')}
    >
      <p className="font-semibold">{t('update.available')}</p>
      <p className="mt-1 text-sm opacity-90">
        {'version' in hint ? t(hint.key, { version: hint.version }) : t(hint.key)}
      </p>
      <Button className="mt-3 w-full" disabled={disabled} onClick={() => void runUpdateAction()}>
        <Download aria-hidden="true" />
        {'percent' in button ? t(button.key, { percent: button.percent }) : t(button.key)}
      </Button>
      {failure !== null && (
        <p className="mt-2 flex items-center gap-1.5 text-sm text-destructive" title={failure}>
          <AlertCircle aria-hidden="true" className="size-4" />
          {t('update.failed')}
        </p>
      )}
    </section>
  );
}
