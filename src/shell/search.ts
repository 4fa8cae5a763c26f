import { z } from 'zod';
import { IdSchema, SizeClassSchema, ThreadTypeSchema } from '../api/schemas';

// A search value that fails its check is dropped rather than shown as an error: links from outside
// keep working with whatever part of them is still valid.

/** Search of "/embroidery-patterns": the size class, absent unless it is one of the classes. */
export const CatalogSearch = z.object({
  size: SizeClassSchema.optional().catch(undefined),
});
export type CatalogSearch = z.infer<typeof CatalogSearch>;

// The router reads "?patternId=42" as the number 42; an identifier is still the text "42".
const SearchId = z.preprocess((value) => (typeof value === 'number' ? String(value) : value), IdSchema);

/** Search of "/editor"; the route checks it, no screen reads it yet. */
export const EditorSearch = z.object({
  priceThread: ThreadTypeSchema.optional().catch(undefined),
  durationThread: ThreadTypeSchema.optional().catch(undefined),
  patternId: SearchId.optional().catch(undefined),
});
export type EditorSearch = z.infer<typeof EditorSearch>;
