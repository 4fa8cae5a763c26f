import { Moon, Sun } from 'lucide-react';
import { useTranslation } from '../i18n';
import { Button } from '../ui/button';
import { setTheme, useDarkClass } from './theme';

/** Switches between the light and the dark theme; named after the theme a click switches to. */
export function ThemeToggle() {
  const { t } = useTranslation();
  const dark = useDarkClass();
  return (
    <Button
      variant="ghost"
      size="icon"
      aria-label={dark ? t('settings.themeLight') : t('settings.themeDark')}
      onClick={() => setTheme(dark ? 'light' : 'dark')}
    >
      {dark ? <Sun aria-hidden="true" /> : <Moon aria-hidden="true" />}
    </Button>
  );
}
