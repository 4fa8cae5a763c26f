import type { ParseKeys } from 'i18next';
import type { ReactElement } from 'react';
import { Trans } from 'react-i18next';

export type TranslationKey = ParseKeys<'translation'>;

export interface RichTextProps {
  i18nKey: TranslationKey;
  values?: Record<string, string | number>;
  /** Element per tag name; "<bold>" is a strong element unless given here. */
  components?: Readonly<Record<string, ReactElement>>;
}

const DEFAULT_COMPONENTS: Readonly<Record<string, ReactElement>> = { bold: <strong /> };

/** A catalogue text whose tag pairs become elements. */
export function RichText({ i18nKey, values, components }: RichTextProps) {
  return (
    <Trans
      // the key is checked where RichText is used; checking it again here makes a union too large for the compiler
      i18nKey={i18nKey as string as never}
      values={values}
      components={components ? { ...DEFAULT_COMPONENTS, ...components } : DEFAULT_COMPONENTS}
    />
  );
}
