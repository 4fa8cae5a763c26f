import type { ReactElement } from 'react';
import { Trans } from 'react-i18next';
import type { TranslationKey } from './translate';

export interface RichTextProps {
  i18nKey: TranslationKey;
  values?: Record<string, string | number>;
  /** Element per tag name; "<bold>" is a strong element unless given here. */
  components?: Readonly<Record<string, ReactElement>>;
}

// Trans checks its key against every key of the catalogue at once, which grows past what the type
// checker can represent; the key is checked here, as `TranslationKey`, instead.
const TransText = Trans as unknown as (props: {
  i18nKey: string;
  values?: Record<string, string | number>;
  components: Readonly<Record<string, ReactElement>>;
}) => ReactElement;

const DEFAULT_COMPONENTS: Readonly<Record<string, ReactElement>> = { bold: <strong /> };

/** A catalogue text whose tag pairs become elements. */
export function RichText({ i18nKey, values, components }: RichTextProps) {
  return (
    <TransText
      i18nKey={i18nKey}
      {...(values ? { values } : {})}
      components={components ? { ...DEFAULT_COMPONENTS, ...components } : DEFAULT_COMPONENTS}
    />
  );
}
