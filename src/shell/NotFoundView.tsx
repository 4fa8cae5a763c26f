import { Link } from '@tanstack/react-router';
import { MapPinOff } from 'lucide-react';
import { useTranslation } from '../i18n';
import { Button } from '../ui/button';
import { WithFrame } from './AppFrame';
import { StatusView } from './StatusView';

/** What an address that leads to no screen shows, inside the app frame. */
export function NotFoundView() {
  const { t } = useTranslation();
  return (
    <WithFrame>
      <StatusView
        icon={MapPinOff}
        title={t('errors.notFound.title')}
        description={t('errors.notFound.description')}
      >
        <Button asChild>
          <Link to="/">{t('errors.notFound.home')}</Link>
        </Button>
      </StatusView>
    </WithFrame>
  );
}
