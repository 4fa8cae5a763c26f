import { Link, useRouter } from '@tanstack/react-router';
import { TriangleAlert } from 'lucide-react';
import { useEffect } from 'react';
import { useTranslation } from '../i18n';
import { errorText } from '../platform/errors';
import { reportError } from '../platform/report';
import { Button } from '../ui/button';
import { WithFrame } from './AppFrame';
import { StatusView } from './StatusView';

// The texts browsers give a dynamic import whose module could not be fetched.
const LOAD_FAILED = [
  'Failed to fetch dynamically imported module',
  'error loading dynamically imported module',
  'Importing a module script failed',
];

/** Whether `error` says a screen's module could not be fetched (offline, or a newer build). */
export function isModuleLoadError(error: unknown): boolean {
  const message = error instanceof Error ? error.message : '';
  return LOAD_FAILED.some((start) => message.startsWith(start));
}

export interface RouteErrorViewProps {
  error: unknown;
  /** Clears the boundary so the screen renders again. */
  reset: () => void;
}

/**
 * Stands in for a screen that threw or whose module failed to load, inside the app frame. Retry
 * loads a module that failed afresh by reloading the page once; a screen that threw is rendered
 * again after its route data is reloaded.
 */
export function RouteErrorView({ error, reset }: RouteErrorViewProps) {
  const { t } = useTranslation();
  const router = useRouter();
  const loadFailed = isModuleLoadError(error);

  useEffect(() => {
    reportError(error, loadFailed ? 'route.load.failed' : 'route.render.failed');
  }, [error, loadFailed]);

  const retry = () => {
    if (loadFailed) {
      window.location.reload();
      return;
    }
    reset();
    void router.invalidate();
  };

  return (
    <WithFrame>
      <div role="alert">
        <StatusView
          icon={TriangleAlert}
          title={t('errors.boundary.title')}
          description={t(loadFailed ? 'errors.boundary.loadFailed' : 'errors.boundary.description')}
          details={{ label: t('errors.boundary.details'), text: errorText(error) }}
        >
          <Button onClick={retry}>{t('errors.boundary.retry')}</Button>
          <Button variant="outline" asChild>
            <Link to="/" onClick={reset}>
              {t('errors.boundary.home')}
            </Link>
          </Button>
        </StatusView>
      </div>
    </WithFrame>
  );
}
