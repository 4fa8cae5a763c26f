import type { ParseKeys } from 'i18next';
import type { ComponentType, ReactElement } from 'react';
import { Trans } from 'react-i18next';

export type TranslationKey = ParseKeys<'translation'>;

export interface RichTextProps {
  i18nKey: TranslationKey;
  values?: Record<string, string | number>;
  /** Element per tag name; "<bold>" is a strong element unless given here. */
  components?: Readonly<Record<string, ReactElement>>;
}

// The key is checked on `RichTextProps`; checked again inside `Trans`, a catalogue of this size
// makes a union too large for the compiler.
const TransText = Trans as unknown as ComponentType<{
  i18nKey: string;
  values?: Record<string, string | number>;
  components: Readonly<Record<string, ReactElement>>;
}>;

const DEFAULT_COMPONENTS: Readonly<Record<string, ReactElement>> = { bold: <strong /> };

/** A catalogue text whose tag pairs become elements. */
export function RichText({ i18nKey, values, components }: RichTextProps) {
  return (
    <TransText
      i18nKey={i18nKey}
      values={values}
      components={components ? { ...DEFAULT_COMPONENTS, ...components } : DEFAULT_COMPONENTS}
    />
  );
}
