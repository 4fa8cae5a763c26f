/*
 * Runs one diagnostics export per click and turns its outcome into a toast: a result whose target
 * is null gets the "ready" text, any other target the "sent" text, and a rejection the error text.
 */
import { FileText } from 'lucide-react';
import { useState } from 'react';
import { toast } from 'sonner';
import { useTranslation } from '../i18n';
import { exportLogs } from '../platform/diagnostics';
import { Button } from '../ui/button';

/** Sends the diagnostics log; disabled while an export runs. */
export function ExportLogsButton() {
  const { t } = useTranslation();
  const [running, setRunning] = useState(false);

  async function run() {
    setRunning(true);
    try {
      const result = await exportLogs();
      toast.success(result.target === null ? t('settings.exportLogsReady') : t('settings.exportLogsSent'));
    } catch {
      toast.error(t('settings.exportLogsError'));
    } finally {
      // Runs after success and failure alike, so a failed export leaves the button usable for
      // another try.
      setRunning(false);
    }
  }

  return (
    <Button variant="outline" className="w-full" disabled={running} onClick={() => void run()}>
      <FileText aria-hidden="true" />
      {t('settings.exportLogs')}
    </Button>
  );
}
