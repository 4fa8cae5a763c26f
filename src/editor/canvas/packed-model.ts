import type { RenderModel } from './types';

// The render model's segments as flat typed arrays, so a worker can take them as
// transferable buffers once per pattern instead of a cloned object graph.

/** Segment kinds in packed form. */
export const PACKED_STITCH = 0;
export const PACKED_DOT = 1;
export const PACKED_UNDERLAY = 2;
/** An underlay segment right after a lift: it starts at its own end. */
export const PACKED_UNDERLAY_FRESH = 3;
/** Colour index of a segment whose index cannot be packed; drawn as a missing colour. */
export const PACKED_NO_COLOR = 0xffff;

export interface PackedSegments {
  /** End point of every segment, x then y. */
  readonly ends: Float32Array;
  readonly colors: Uint16Array;
  readonly kinds: Uint8Array;
  /** Start of the first segment (the first stitch, which yields no segment of its own). */
  readonly startX: number;
  readonly startY: number;
}

/**
 * Every segment starts where the one before it ended, or at its own end (a dot or an
 * underlay after a lift), so only end points are kept: 11 bytes a segment.
 */
export function packSegments(model: Pick<RenderModel, 'segments'>): PackedSegments {
  const segments = model.segments;
  const n = segments.length;
  const ends = new Float32Array(2 * n);
  const colors = new Uint16Array(n);
  const kinds = new Uint8Array(n);
  for (let i = 0; i < n; i++) {
    const s = segments[i]!;
    ends[2 * i] = s.x2;
    ends[2 * i + 1] = s.y2;
    const c = s.colorIndex;
    colors[i] = Number.isInteger(c) && c >= 0 && c < PACKED_NO_COLOR ? c : PACKED_NO_COLOR;
    kinds[i] =
      s.kind === 'dot'
        ? PACKED_DOT
        : s.kind === 'underlay'
          ? s.x1 === s.x2 && s.y1 === s.y2
            ? PACKED_UNDERLAY_FRESH
            : PACKED_UNDERLAY
          : PACKED_STITCH;
  }
  const first = segments[0];
  return { ends, colors, kinds, startX: first?.x1 ?? 0, startY: first?.y1 ?? 0 };
}

/** A copy whose buffers can be transferred without taking the original's. */
export function copyPacked(packed: PackedSegments): PackedSegments {
  return { ...packed, ends: packed.ends.slice(), colors: packed.colors.slice(), kinds: packed.kinds.slice() };
}

export function packedBuffers(packed: PackedSegments): ArrayBuffer[] {
  return [packed.ends.buffer, packed.colors.buffer, packed.kinds.buffer] as ArrayBuffer[];
}
