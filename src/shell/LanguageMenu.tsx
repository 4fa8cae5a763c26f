import { Check } from 'lucide-react';
import { DropdownMenu } from 'radix-ui';
import { changeLanguage, isSupportedLanguage, useTranslation } from '../i18n';
import { Button } from '../ui/button';
import { Flag, LANGUAGES, languageEntry } from './languages';

/** The current language's flag and name, opening the menu of the three languages. */
export function LanguageMenu() {
  const { i18n } = useTranslation();
  const current = languageEntry(i18n.language);
  return (
    <DropdownMenu.Root>
      <DropdownMenu.Trigger asChild>
        <Button variant="ghost" size="sm">
          {current && <Flag code={current.code} />}
          {current ? current.label : 'Language'}
        </Button>
      </DropdownMenu.Trigger>
      <DropdownMenu.Portal>
        <DropdownMenu.Content
          align="end"
          sideOffset={6}
          className="z-50 min-w-40 rounded-md border bg-popover p-1 text-foreground shadow-lg"
        >
          <DropdownMenu.RadioGroup
            value={current?.code ?? ''}
            onValueChange={(code) => {
              if (isSupportedLanguage(code)) void changeLanguage(code);
            }}
          >
            {LANGUAGES.map((entry) => (
              <DropdownMenu.RadioItem
                key={entry.code}
                value={entry.code}
                className="flex cursor-default items-center gap-2 rounded-sm py-1.5 ps-2 pe-8 text-sm outline-none select-none data-[highlighted]:bg-muted relative"
              >
                <Flag code={entry.code} />
                <span lang={entry.code}>{entry.label}</span>
                <DropdownMenu.ItemIndicator className="absolute end-2 inline-flex">
                  <Check aria-hidden="true" className="size-4" />
                </DropdownMenu.ItemIndicator>
              </DropdownMenu.RadioItem>
            ))}
          </DropdownMenu.RadioGroup>
        </DropdownMenu.Content>
      </DropdownMenu.Portal>
    </DropdownMenu.Root>
  );
}
