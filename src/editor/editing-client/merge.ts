import {
  type ColorBlock,
  colorFromHex,
  insertColorChanges,
  type Pattern,
  rebuildPattern,
  type ThreadColor,
} from '../../engine';
import {
  type MergeablePattern,
  parseReply,
  type ReplyPattern,
  replyStitchLimit,
  ServerReplyError,
  serverPatternSchema,
} from './replies';
import type { ServerColor } from './wire';

// Patterns the reply checks have passed; the merge checks anything else itself, so no caller can
// hand it an unchecked reply, and a checked one is not walked twice.
const checked = new WeakSet<object>();

/** `value` as a reply pattern from a request that sent `sentStitches` stitches, or a `ServerReplyError`. */
export function checkReplyPattern(value: unknown, sentStitches: number, status = 200): ReplyPattern {
  if (typeof value === 'object' && value !== null && checked.has(value)) return value as ReplyPattern;
  const pattern = parseReply(serverPatternSchema(replyStitchLimit(sentStitches)), value, status);
  checked.add(pattern);
  return pattern;
}

/** Marks the patterns of a reply that passed its schema. */
export function markChecked(pattern: object): void {
  checked.add(pattern);
}

/** A wire colour as a thread colour; the hex text is what the reply check vouches for. */
function threadColor(color: ServerColor | ReplyPattern['colors'][number]): ThreadColor {
  const thread = colorFromHex(color.hex);
  if (typeof color.name === 'string') thread.name = color.name;
  return thread;
}

/** The block with another id and colour; its lazily made shapes stay lazy. */
function recolouredBlock(block: ColorBlock, id: string, color: ThreadColor): ColorBlock {
  const copy = Object.defineProperties({}, Object.getOwnPropertyDescriptors(block)) as {
    -readonly [K in keyof ColorBlock]: ColorBlock[K];
  };
  copy.id = id;
  copy.color = color;
  return copy;
}

/**
 * A reply pattern rebuilt on top of `base`: stitches and colours from the reply, with a colour
 * change wherever its sewn stitches switch colour without one; block ids and
 * colours from the reply's block of the same index, else the base's, else "color-N"; format,
 * label, colour source, thread count, source bounds and end points from the reply where it gives
 * them. Bounds and statistics always describe the received stitches.
 */
export function mergeServerPattern(server: MergeablePattern | unknown, base: Pattern): Pattern {
  const reply = checkReplyPattern(server, base.stitchCount);
  const colors = reply.colors.map(threadColor);
  let rebuilt: Pattern;
  try {
    // a reply may switch colours without a change: the machine would sew on in the old thread
    rebuilt = rebuildPattern(base, insertColorChanges(reply.stitches), { colors });
  } catch (error) {
    throw new ServerReplyError(`The editor service sent a pattern that cannot be rebuilt: ${String(error)}`);
  }

  const replyBlocks = new Map<number, ReplyPattern['blocks'][number]>();
  for (const block of reply.blocks) replyBlocks.set(block.index, block);
  const blocks =
    replyBlocks.size === 0
      ? rebuilt.blocks
      : rebuilt.blocks.map((block) => {
          const given = replyBlocks.get(block.index);
          return given ? recolouredBlock(block, given.id, threadColor(given.color)) : block;
        });

  const merged: { -readonly [K in keyof Pattern]: Pattern[K] } = { ...rebuilt, blocks };
  if (reply.format != null) merged.format = reply.format;
  if (reply.label != null) merged.label = reply.label;
  if (reply.colorSource != null) merged.colorSource = reply.colorSource;
  if (reply.threadCount != null) merged.threadCount = reply.threadCount;
  if (reply.sourceBounds != null) merged.sourceBounds = reply.sourceBounds;
  if (reply.sourceStart != null) merged.sourceStart = reply.sourceStart;
  if (reply.sourceEnd != null) merged.sourceEnd = reply.sourceEnd;
  return merged;
}
