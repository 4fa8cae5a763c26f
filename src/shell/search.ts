import { z } from 'zod';
import { IdSchema, SizeClassSchema, ThreadTypeSchema } from '../api/schemas';

// A search value that fails its check is dropped rather than shown as an error: links from outside
// keep working with whatever part of them is still valid.

/** Search of "/embroidery-patterns": the size class, absent unless it is one of the classes. */
export const CatalogSearch = z.object({
  size: SizeClassSchema.optional().catch(undefined),
});
export type CatalogSearch = z.infer<typeof CatalogSearch>;

// Search values arrive as texts (below); one given as a number in a navigation is still an id text.
const SearchId = z.preprocess((value) => (typeof value === 'number' ? String(value) : value), IdSchema);

/** Search of "/editor"; the route checks it, no screen reads it yet. */
export const EditorSearch = z.object({
  priceThread: ThreadTypeSchema.optional().catch(undefined),
  durationThread: ThreadTypeSchema.optional().catch(undefined),
  patternId: SearchId.optional().catch(undefined),
});
export type EditorSearch = z.infer<typeof EditorSearch>;

/**
 * Reads a search text into a record of texts, each value exactly as it stands in the address: an
 * identifier such as "1e3" or a 20-digit number is never read as a number. A key given twice keeps
 * its first value.
 */
export function parseSearch(searchText: string): Record<string, string> {
  const search: Record<string, string> = {};
  for (const [key, value] of new URLSearchParams(searchText)) if (!(key in search)) search[key] = value;
  return search;
}

/**
 * Writes a search record back as the text `parseSearch` reads, so an address the router rebuilds
 * stays the one it was given; texts go as they are, other values as text (records as JSON).
 */
export function stringifySearch(search: Record<string, unknown>): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(search)) {
    if (value === undefined) continue;
    const text = value !== null && typeof value === 'object' ? JSON.stringify(value) : String(value);
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`);
  }
  return parts.length > 0 ? `?${parts.join('&')}` : '';
}
