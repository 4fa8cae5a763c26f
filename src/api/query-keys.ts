import type { PreferenceName, SizeClass } from './schemas';

export interface QueryKeys<Root extends string> {
  all: () => readonly [Root];
  lists: <const Parts extends readonly unknown[]>(...parts: Parts) => readonly [Root, 'list', ...Parts];
  detail: <const Parts extends readonly unknown[]>(...parts: Parts) => readonly [Root, 'detail', ...Parts];
}

/** Key makers under one root: everything, its lists and its details. */
export function createQueryKeys<const Root extends string>(root: Root): QueryKeys<Root> {
  return {
    all: () => [root] as const,
    lists: (...parts) => [root, 'list', ...parts] as const,
    detail: (...parts) => [root, 'detail', ...parts] as const,
  };
}

export const patternKeys = createQueryKeys('patterns');
export const patternSplitKeys = createQueryKeys('pattern-split');
export const patternAnalysisKeys = createQueryKeys('pattern-analysis');

/** Featured patterns of the landing page. */
export const featuredPatternsKey = () => patternKeys.lists('featured');

/** One size class of the catalogue page. */
export const catalogPatternsKey = (size: SizeClass) => patternKeys.lists('embroidery-patterns', size);

/** The device library's list. */
export const DEVICE_PATTERNS_KEY = ['device-patterns'] as const;

/** The editor's preference queries. */
export const preferenceKey = <const Name extends PreferenceName>(name: Name) =>
  ['mobile', 'preference', name] as const;
