/** One language's texts: nested records whose leaves are texts, looked up by dotted path. */
export interface TranslationCatalog {
  readonly [member: string]: string | TranslationCatalog;
}

export const PLURAL_CATEGORIES = ['zero', 'one', 'two', 'few', 'many', 'other'] as const;
export type PluralCategory = (typeof PLURAL_CATEGORIES)[number];

type PluralLeafName = `${string}_${PluralCategory}`;

/**
 * The shape a translation must have, given the English catalogue: every member
 * that is not a plural form, with the same nesting; plural forms are free, since
 * each language has its own categories (the parity test checks them).
 */
export type TranslationOf<T> = {
  readonly [K in keyof T as K extends PluralLeafName ? never : K]: T[K] extends string
    ? string
    : TranslationOf<T[K]>;
} & { readonly [form: PluralLeafName]: string };
