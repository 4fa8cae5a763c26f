/*
 * Shows the app's language and lets the user change it, keeping no state of its own. The code held
 * by the i18n instance is looked up in the language list, and the entry found supplies the
 * trigger's flag and label and the checked row. A choice goes out through `changeLanguage`.
 */
import { changeLanguage, isSupportedLanguage, useTranslation } from '../i18n';
import { Button } from '../ui/button';
import { Menu, MenuContent, MenuRadioGroup, MenuRadioItem, MenuTrigger } from '../ui/menu';
import { Flag, LANGUAGES, languageEntry } from './languages';

/** The current language's flag and name, opening the menu of the three languages. */
export function LanguageMenu() {
  const { i18n } = useTranslation();
  const current = languageEntry(i18n.language);
  return (
    <Menu>
      <MenuTrigger asChild>
        <Button variant="ghost" size="sm">
          {current && <Flag code={current.code} />}
          {current ? current.label : 'Language'}
        </Button>
      </MenuTrigger>
      <MenuContent className="min-w-40">
        <MenuRadioGroup
          value={current?.code ?? ''}
          onValueChange={(code) => {
            // The radio group hands over a plain string, so it is narrowed to a supported code
            // first.
            if (isSupportedLanguage(code)) void changeLanguage(code);
          }}
        >
          {LANGUAGES.map((entry) => (
            <MenuRadioItem key={entry.code} value={entry.code}>
              <Flag code={entry.code} />
              <span lang={entry.code}>{entry.label}</span>
            </MenuRadioItem>
          ))}
        </MenuRadioGroup>
      </MenuContent>
    </Menu>
  );
}
