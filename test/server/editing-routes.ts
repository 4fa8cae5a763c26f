// The editing endpoints of the local API server. They answer from the request alone, in a simple
// way that tests can predict: a derive scales by the resize op, flips by the mirror op, merges and
// orders colours by the colours op, moves the origin by the origin op, estimates fills by the
// density op and passes other ops through; a split cuts by colour blocks or by a zone polygon.

type Json = Record<string, unknown>;
/**
 * Computes the replies of the pattern editing endpoints. `answerEditing` looks up a handler by
 * path; a handler refuses bad input by throwing `Rejected` through `reject`, which comes back as a
 * 422 answer. A derive runs its ops in request order over a copy of the stitches, so a step sees
 * what the earlier ones left, and the steps write their findings into one shared `reports` object
 * that is spread into the answer. A frame step also parks its block in there, and it must be taken
 * out before the answer is built. Coordinates are in tenths of a millimetre, hence the factors of
 * 10 on mm values.
 */
interface WireStitch {
  x: number;
  y: number;
  flags: number;
  colorIndex: number;
}
interface WireColor {
  hex: string;
  r: number;
  g: number;
  b: number;
  name?: string;
}
interface WireBlock {
  index: number;
  id: string;
  color: WireColor;
}
interface WirePattern {
  stitches: WireStitch[];
  colors: WireColor[];
  blocks: WireBlock[];
  [member: string]: unknown;
}
interface XY {
  x: number;
  y: number;
}

export type EditingAnswer =
  { ok: true; data: unknown } | { ok: false; status: number; code: string; message: string };

/**
 * Bits of `flags`, where 0 is a plain sewn stitch. Both can be set at once, so code that looks for
 * a trim masks the bit instead of comparing the whole value.
 */
const JUMP = 1;
const TRIM = 2;
const BLACK: WireColor = { hex: '#000000', r: 0, g: 0, b: 0, name: 'Thread' };

const answer = (data: unknown): EditingAnswer => ({ ok: true, data });

/**
 * A class of its own lets `answerEditing` tell refused input from an unexpected error, which it
 * throws on.
 */
class Rejected extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}
/**
 * The `never` result lets a call stand as an expression, as in `refine`. The constant has no type
 * annotation of its own, so TypeScript does not narrow after a bare call; that is why casts follow
 * the checks and some callers write `return reject(...)`.
 */
const reject = (code: string, message: string): never => {
  throw new Rejected(code, message);
};

/**
 * `typeof` gives "object" for null and arrays too, so both are ruled out by hand.
 */
const isRecord = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Checks that the three lists exist but not what they hold, and returns the same object, not a
 * copy. `member` names the place in the body for the error message.
 */
function patternOf(value: unknown, member: string): WirePattern {
  if (!isRecord(value) || !Array.isArray(value.stitches) || !Array.isArray(value.colors)) {
    reject('invalid_pattern', `${member} must be a pattern`);
  }
  const p = value as WirePattern;
  if (!Array.isArray(p.blocks)) reject('invalid_pattern', `${member}.blocks must be a list`);
  return p;
}

/** Extent of the sewn stitches (else all), as the client's bounds rule gives it. */
function boundsOf(stitches: readonly WireStitch[]) {
  // Jumps and trims are left out so that travel between shapes does not enlarge the extent.
  const sewn = stitches.filter((s) => !(s.flags & (JUMP | TRIM)));
  const list = sewn.length > 0 ? sewn : stitches;
  // Without stitches the loop would leave infinite bounds, so a 1 by 1 box stands in.
  if (list.length === 0) return { left: 0, top: 0, right: 1, bottom: 1, width: 1, height: 1 };
  let left = Number.POSITIVE_INFINITY;
  let top = Number.POSITIVE_INFINITY;
  let right = Number.NEGATIVE_INFINITY;
  let bottom = Number.NEGATIVE_INFINITY;
  for (const s of list) {
    left = Math.min(left, s.x);
    top = Math.min(top, s.y);
    right = Math.max(right, s.x);
    bottom = Math.max(bottom, s.y);
  }
  // Sizes are at least 1 so that a resize never divides by 0. For a straight vertical line this
  // makes left + width one more than right.
  return { left, top, right, bottom, width: Math.max(right - left, 1), height: Math.max(bottom - top, 1) };
}

/**
 * Builds the answered pattern from the derived stitches. A palette means that colours were merged,
 * so the source's blocks no longer fit and one block per palette colour replaces them, with ids
 * from "merged-1" up. Without a palette the source's colours and blocks are kept.
 */
function withStitches(source: WirePattern, stitches: WireStitch[], palette?: WireColor[]): WirePattern {
  const bounds = boundsOf(stitches);
  return {
    stitches,
    colors: palette ?? source.colors,
    blocks: palette
      ? palette.map((color, index) => ({ index, id: `merged-${index + 1}`, color }))
      : source.blocks,
    bounds,
    sourceBounds: bounds,
    stitchCount: stitches.length,
    ...(source.format !== undefined ? { format: source.format } : {}),
    ...(source.label !== undefined ? { label: source.label } : {}),
  };
}

/** Fills measured at this spacing: what "density-analyze" answers for every colour. */
const MEASURED_DENSITY_MM = 0.4;

/** Plain stitches per colour index. */
function stitchesPerColor(stitches: readonly WireStitch[], colors: number): number[] {
  // Starting from zeros gives a colour without plain stitches a count of 0, and an index beyond
  // the list is skipped.
  const counts = new Array<number>(colors).fill(0);
  for (const s of stitches) if (s.flags === 0 && s.colorIndex < colors) counts[s.colorIndex]!++;
  return counts;
}

/** Fill stitches scale with the inverse of the spacing; the spacing asked is the one achieved. */
function densityEstimate(stitches: readonly WireStitch[], colors: number, op: Json): Json[] {
  // A spacing for the whole op wins over the one given per colour. 100 stitches at a target of 0.8
  // become 100 * 0.4 / 0.8 = 50; a colour with no target keeps its count and reports null.
  const byColor = new Map<number, number>();
  for (const c of (op.colors as Json[] | undefined) ?? [])
    byColor.set(c.colorIndex as number, c.densityMm as number);
  return stitchesPerColor(stitches, colors).map((before, colorIndex) => {
    const target = (op.densityMm as number | undefined) ?? byColor.get(colorIndex);
    if (target === undefined)
      return { colorIndex, before, after: before, ok: true, targetMm: null, achievedMm: null };
    return {
      colorIndex,
      before,
      after: Math.round((before * MEASURED_DENSITY_MM) / target),
      ok: true,
      targetMm: target,
      achievedMm: target,
    };
  });
}

/**
 * The order is part of the arithmetic in `moveOrigin`: row by row, so index % 3 is the column and
 * floor(index / 3) the row. "right" is index 5, thus column 2 and row 1: the right edge at half
 * the height.
 */
const ANCHORS = [
  'top-left',
  'top',
  'top-right',
  'left',
  'center',
  'right',
  'bottom-left',
  'bottom',
  'bottom-right',
];

/** The stitches moved so the chosen point becomes (0, 0). */
function moveOrigin(stitches: WireStitch[], op: Json): WireStitch[] {
  let to: XY;
  const b = boundsOf(stitches);
  // An empty pattern has no first stitch, so its origin stays at (0, 0).
  if (op.originAction === 'start') to = stitches[0] ?? { x: 0, y: 0 };
  else if (op.originAction === 'reset') to = { x: b.left, y: b.top };
  else if (op.originAction === 'set') {
    const given = typeof op.originX === 'number' && typeof op.originY === 'number';
    const i = ANCHORS.indexOf(op.originAnchor as string);
    // Explicit coordinates win over an anchor, so the anchor name matters only when either number
    // is absent.
    if (!given && i < 0) reject('invalid_origin', 'originAnchor must be one of the nine anchors');
    to = given
      ? { x: op.originX as number, y: op.originY as number }
      : {
          x: Math.round(b.left + (b.width * (i % 3)) / 2),
          y: Math.round(b.top + (b.height * Math.floor(i / 3)) / 2),
        };
  } else return reject('invalid_origin', 'originAction must be "start", "reset" or "set"');
  // Subtracting the chosen point puts it at (0, 0): with `to` at (30, 10), a stitch at (50, 10)
  // lands on (20, 0).
  return stitches.map((s) => ({ ...s, x: s.x - to.x, y: s.y - to.y }));
}

/**
 * Squared distance in RGB; the root is not needed because the values are only compared with each
 * other.
 */
const distance = (a: WireColor, b: WireColor) => (a.r - b.r) ** 2 + (a.g - b.g) ** 2 + (a.b - b.b) ** 2;

/**
 * The colours op: a ticked group becomes its lowest index; a target keeps the first `target`
 * colours and moves each other one to the nearest kept colour; unused colours are dropped. A custom
 * order (or "group") then sews the colours one after another in that order.
 */
function mergeColors(op: Json, colors: WireColor[], stitches: WireStitch[]) {
  const joinMm = op.joinMm;
  if (typeof joinMm !== 'number' || joinMm < 1 || joinMm > 50)
    reject('invalid_colors', 'joinMm must be 1 to 50');
  // Maps each old colour index to the old index it becomes, starting with itself. New indexes come
  // later, through `renumber`.
  const into = colors.map((_, i) => i);
  const groups = op.blockGroups as number[][] | undefined;
  if (groups !== undefined) {
    // Groups take the place of a target, which is then not looked at. With three colours, [[1, 2]]
    // turns `into` from [0, 1, 2] into [0, 1, 1]; colours outside the groups stay themselves.
    for (const group of groups) for (const i of group) into[i] = Math.min(...group);
  } else {
    const target = op.target;
    if (typeof target !== 'number' || !Number.isInteger(target) || target < 1) {
      reject('invalid_colors', 'target must be a whole number of at least 1');
    }
    // A target above the number of colours keeps them all, and the loop below does not run.
    const kept = Math.min(target as number, colors.length);
    for (let i = kept; i < colors.length; i++) {
      // The strict comparison below means that the lowest index wins when two kept colours are
      // equally near.
      let best = 0;
      for (let k = 1; k < kept; k++)
        if (distance(colors[i]!, colors[k]!) < distance(colors[i]!, colors[best]!)) best = k;
      into[i] = best;
    }
  }
  // Taken from the stitches, so a colour that none of them uses drops out here. The comparator is
  // needed because the default sort compares numbers as text and would put 10 before 2.
  const used = [...new Set(stitches.map((s) => into[s.colorIndex] ?? s.colorIndex))].sort((a, b) => a - b);
  // Closes the gaps left by dropped colours: with 0 and 2 in use, 0 stays 0 and 2 becomes 1.
  const renumber = new Map(used.map((old, i) => [old, i]));
  let next = stitches.map((s) => ({
    ...s,
    colorIndex: renumber.get(into[s.colorIndex] ?? s.colorIndex) ?? 0,
  }));
  if (op.order === 'custom' || op.order === 'group') {
    // `colorOrder` speaks in old indexes, so each goes through `into` and `renumber`, and colours
    // no longer in use fall out. "group" takes the colours in the order they first appear in the
    // stitches.
    const order =
      op.order === 'custom'
        ? (op.colorOrder as number[]).map((i) => renumber.get(into[i] ?? i)).filter((i) => i !== undefined)
        : [...new Set(next.map((s) => s.colorIndex))];
    // If `colorOrder` names two colours that were merged into one, the map keeps the later
    // position.
    const rank = new Map(order.map((i, r) => [i, r]));
    // The original position is kept beside the stitch to settle ties, so stitches of one colour
    // stay in their sewing order. A colour missing from the order gets rank 0 and sorts together
    // with the first one.
    next = next
      .map((s, i) => ({ s, i }))
      .sort((a, b) => (rank.get(a.s.colorIndex) ?? 0) - (rank.get(b.s.colorIndex) ?? 0) || a.i - b.i)
      .map(({ s }) => s);
  }
  /** Where colour `index` went: its new index, or undefined once it was merged into another. */
  const moved = (index: number) => (into[index] === index ? renumber.get(index) : undefined);
  return { stitches: next, colors: used.map((i) => colors[i]!), moved };
}

function derive(body: Json): EditingAnswer {
  const source = patternOf(body.source, 'source');
  if (!Array.isArray(body.ops)) reject('invalid_ops', 'ops must be a list');
  const ops = body.ops as Json[];
  // Copies keep the steps away from the request's own stitches.
  let stitches = source.stitches.map((s) => ({ ...s }));
  // the colours as the steps go: a frame adds its own, which a colours step then sees and keeps
  let colors = [...source.colors];
  // Stays undefined until a colours step runs. Its presence later decides whether blocks are
  // rebuilt and how the frame's block is put in.
  let palette: WireColor[] | undefined;
  // Defaults, so an answer carries these members even when no step fills them in.
  const reports: Json = {
    colors: { afterColors: source.colors.length, afterStops: 0 },
    count: 0,
    stops: 0,
    hits: { cleanup: [], stacks: [] },
  };
  for (const op of ops) {
    switch (op.kind) {
      case 'mirror':
        // The axis names the coordinate that changes sign: "y" negates y, and anything else
        // negates x.
        stitches = stitches.map((s) => (op.mirrorAxis === 'y' ? { ...s, y: -s.y } : { ...s, x: -s.x }));
        break;
      case 'resize': {
        const widthMm = op.widthMm;
        if (typeof widthMm !== 'number' || !(widthMm > 0) || widthMm > 2000) {
          reject('invalid_resize', 'widthMm must be above 0 and at most 2000');
        }
        // The requested width in units over the present one: 60 mm on a design 300 units wide
        // gives 600 / 300 = 2. Height follows by the same factor.
        const scale = ((widthMm as number) * 10) / boundsOf(stitches).width;
        // The tolerance absorbs floating-point error in the division, which an exact comparison
        // with 1 would miss.
        if (Math.abs(scale - 1) < 1e-9) reject('resize_unchanged', 'Already this size');
        stitches = stitches.map((s) => ({ ...s, x: Math.round(s.x * scale), y: Math.round(s.y * scale) }));
        reports.resize = [
          { kind: 'satin', ok: true },
          { kind: 'tatami', ok: scale <= 1.1 },
          { kind: 'running', ok: false },
        ];
        break;
      }
      case 'density': {
        // Gathers the spacing of the whole op and those per colour so that one loop checks them;
        // absent ones are skipped.
        const values = [op.densityMm, ...((op.colors as Json[] | undefined) ?? []).map((c) => c.densityMm)];
        for (const v of values) {
          if (v !== undefined && (typeof v !== 'number' || v < 0.2 || v > 1)) {
            reject('invalid_density', 'densityMm must be 0.20 to 1.00');
          }
        }
        // A density step only reports: the stitches pass on unchanged. `underlay` is one index
        // range, from 0 to 9 or to the last stitch if that comes sooner.
        reports.density = {
          underlay: stitches.length > 0 ? [[0, Math.min(9, stitches.length - 1)]] : [],
          failed: 0,
          colors: densityEstimate(stitches, source.colors.length, op),
        };
        break;
      }
      case 'origin':
        stitches = moveOrigin(stitches, op);
        break;
      case 'frame':
        stitches = withFrame(stitches, op, source, reports);
        // Appended so that the list has an entry for the index `withFrame` gave the frame's
        // stitches.
        colors = [...colors, FRAME_COLOR];
        break;
      case 'colors': {
        const merged = mergeColors(op, colors, stitches);
        stitches = merged.stitches;
        colors = merged.colors;
        palette = merged.colors;
        const frame = reports.frameBlock as WireBlock | undefined;
        if (frame) {
          // Merging can renumber the frame's colour or absorb it. The parked block follows to the
          // new index, or is dropped once the frame has no colour of its own: with three source
          // colours the frame is index 3, and target 3 folds it into one of the first three.
          const index = merged.moved(frame.index);
          if (index === undefined) delete reports.frameBlock;
          else reports.frameBlock = { ...frame, index };
        }
        reports.colors = { afterColors: merged.colors.length, afterStops: 0 };
        break;
      }
      case 'widen':
        stitches = widened(stitches, op, reports);
        break;
      case 'cleanup':
        stitches = cleanedUp(stitches, op, reports);
        break;
      case 'stacks':
        stitches = unstacked(stitches, reports);
        break;
      case 'jumps':
        stitches = jumpsSewn(stitches, op, reports);
        break;
      case 'cuts':
        stitches = cutsSewn(stitches, op, reports);
        break;
      default:
        break; // passed through
    }
  }
  // Must come before `reports` is spread, or `frameBlock` would appear as a member of the answer.
  const frame = takeFrameBlock(reports);
  // A dry run still goes through all the steps, so its checks and reports match those of a real
  // one; only the pattern is null.
  const pattern = body.dryRun === true ? null : withStitches(source, stitches, palette);
  if (!pattern || !frame) return answer({ pattern, ...reports });
  // merged colours already hold the frame's; otherwise it comes after the source's
  return answer({
    pattern: palette ? withFrameBlock(pattern, frame) : withFrameColor(pattern, frame),
    ...reports,
  });
}

function generate(body: Json): EditingAnswer {
  const design = body.design;
  if (!isRecord(design) || !Array.isArray(design.objects))
    reject('invalid_design', 'design must be a design');
  // Hidden objects go first, so colour and block indexes count the visible ones, and a design with
  // nothing but hidden objects is refused as empty.
  const objects = (design as { objects: Json[] }).objects.filter((o) => o.hidden !== true);
  if (objects.length === 0) reject('empty_design', 'Nothing to stitch');
  const colors: WireColor[] = [];
  const blocks: WireBlock[] = [];
  const stitches: WireStitch[] = [];
  objects.forEach((object, index) => {
    // An object without a colour gets black. The text is expected as # and six digits: "#FF8000"
    // is lowered and gives 255, 128 and 0.
    const hex = typeof object.color === 'string' ? object.color.toLowerCase() : '#000000';
    const color = {
      hex,
      r: Number.parseInt(hex.slice(1, 3), 16),
      g: Number.parseInt(hex.slice(3, 5), 16),
      b: Number.parseInt(hex.slice(5, 7), 16),
    };
    colors.push(color);
    blocks.push({ index, id: String(object.id), color });
    // An object without points still gets its colour and block, just no stitches.
    const points = ((object.outer as Json | undefined)?.points as XY[] | undefined) ?? [];
    points.forEach((p, i) => {
      // The first point of every object after the first is a jump, so the way from one object to
      // the next is not sewn.
      stitches.push({ x: p.x, y: p.y, flags: i === 0 && index > 0 ? JUMP : 0, colorIndex: index });
    });
  });
  return answer({ pattern: { stitches, colors, blocks, format: 'emb' } });
}

function refine(body: Json): EditingAnswer {
  const payload = isRecord(body.payload) ? body.payload : reject('invalid_payload', 'payload is required');
  const pattern = patternOf(payload.pattern, 'payload.pattern');
  // Checked after the pattern, so a request with both wrong is answered with invalid_pattern.
  if (body.action !== 'density-analyze') reject('unknown_action', `No action ${String(body.action)}`);
  return answer({
    density: {
      found: pattern.stitches.length > 0,
      densityMm: MEASURED_DENSITY_MM,
      colors: pattern.colors.map((_, colorIndex) => ({
        colorIndex,
        densityMm: MEASURED_DENSITY_MM,
        ok: true,
      })),
    },
  });
}

function transform(body: Json): EditingAnswer {
  const pattern = patternOf(body.pattern, 'pattern');
  // Other operations return the pattern as it came.
  if (body.operation !== 'cuts') return answer({ pattern });
  const maxUnits = typeof body.cutMaxUnits === 'number' ? body.cutMaxUnits : 50;
  const candidates: Json[] = [];
  const s = pattern.stitches;
  // Starts at the second stitch and stops before the last, since a gap needs a stitch on both
  // sides. `cutsSewn` counts trims by the same rule, so for the same stitches a candidate's index
  // picks the same trim there.
  for (let i = 1; i + 1 < s.length; i++) {
    if (!(s[i]!.flags & TRIM)) continue;
    // the gap runs from the last sewn stitch before the trim to the first after it
    let a = i - 1;
    // Stops at index 0 even if that stitch is not a sewn one; the search for the end stops at the
    // last stitch in the same way.
    while (a > 0 && s[a]!.flags !== 0) a--;
    let b = i + 1;
    while (b + 1 < s.length && s[b]!.flags !== 0) b++;
    const start = s[a]!;
    const end = s[b]!;
    // A straight line: from (0, 0) to (30, 40) is 50 units, which is still "short" under the
    // default limit of 50.
    const gapUnits = Math.hypot(end.x - start.x, end.y - start.y);
    candidates.push({
      index: candidates.length,
      sewable: gapUnits <= maxUnits,
      status: gapUnits <= maxUnits ? 'short' : 'long',
      start: { x: start.x, y: start.y },
      end: { x: end.x, y: end.y },
      gapUnits,
    });
  }
  return answer({ cutReport: { candidates } });
}

function zoneOf(value: unknown): { points: XY[]; closed: boolean } {
  if (!isRecord(value) || !Array.isArray(value.points) || value.points.length < 3) {
    reject('invalid_zone', 'A zone needs at least three points');
  }
  return value as { points: XY[]; closed: boolean };
}

/** Even-odd rule. */
function inside(p: XY, polygon: readonly XY[]): boolean {
  let hit = false;
  // `j` trails `i` and begins at the last point, so the polygon is treated as closed whatever the
  // zone's `closed` says.
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
    const a = polygon[i]!;
    const b = polygon[j]!;
    // Counts edges crossed to the right of the point. The first test passes only if the ends lie
    // on different sides of p.y, which also rules out horizontal edges and so a division by 0. For
    // (5, 5) in a square from 0 to 10, the edge at x = 10 counts and the one at x = 0 does not:
    // one crossing, so inside.
    if (a.y > p.y !== b.y > p.y && p.x < ((b.x - a.x) * (p.y - a.y)) / (b.y - a.y) + a.x) hit = !hit;
  }
  return hit;
}

/** The part of `pattern` whose stitches pass `keep`, its colours renumbered from 0. */
function subPattern(pattern: WirePattern, keep: (s: WireStitch) => boolean): WirePattern {
  const kept = pattern.stitches.filter(keep);
  const used = [...new Set(kept.map((s) => s.colorIndex))].sort((a, b) => a - b);
  const renumber = new Map(used.map((index, i) => [index, i]));
  // `BLACK` fills in for a stitch whose colour index the list does not have.
  const colors = used.map((index) => pattern.colors[index] ?? BLACK);
  // Indexes restart at 0 but ids stay: a part holding only colour 2 has one block with index 0 and
  // the id of the design's block 2, or "color-3" if there is none.
  return {
    stitches: kept.map((s) => ({ ...s, colorIndex: renumber.get(s.colorIndex)! })),
    colors,
    blocks: used.map((index, i) => ({
      index: i,
      id: pattern.blocks.find((b) => b.index === index)?.id ?? `color-${index + 1}`,
      color: colors[i]!,
    })),
    format: pattern.format,
  };
}

function split(body: Json): EditingAnswer {
  const pattern = patternOf(body.pattern, 'pattern');
  const baseName = typeof body.baseName === 'string' ? body.baseName : 'Part';
  const hoopId = typeof body.hoopId === 'string' ? body.hoopId : 'no-limit';
  const part = (index: number, p: WirePattern, role?: 'new' | 'remainder') => ({
    id: `part-${index + 1}`,
    name: `${baseName} ${index + 1}`,
    index,
    hoopId,
    offset: { x: 0, y: 0 },
    pattern: p,
    ...(role ? { role } : {}),
  });
  if (body.strategy === 'color-blocks') {
    const used = [...new Set(pattern.stitches.map((s) => s.colorIndex))].sort((a, b) => a - b);
    // a colour-block part is named after the one block of the design it holds
    const blockId = (index: number) =>
      pattern.blocks.find((b) => b.index === index)?.id ?? `color-${index + 1}`;
    // In each part `id` comes after the spread, so it replaces the "part-1" style id while the
    // numbered name remains.
    return answer({
      parts: used.map((colorIndex, i) => ({
        ...part(
          i,
          subPattern(pattern, (s) => s.colorIndex === colorIndex),
        ),
        id: `color-block-${blockId(colorIndex)}`,
      })),
      splitId: 'split-color-blocks',
    });
  }
  if (body.strategy !== 'zone') reject('invalid_strategy', 'strategy must be "color-blocks" or "zone"');
  const zone = zoneOf(body.zone);
  const side = body.newPartSide === 'out' ? 'out' : 'in';
  const isIn = (s: WireStitch) => inside(s, zone.points);
  // The two filters are exact opposites, so each stitch lands in one part and none in both. Either
  // part can be empty when the zone holds everything or nothing.
  const newPart = part(0, subPattern(pattern, side === 'in' ? isIn : (s) => !isIn(s)), 'new');
  const remainder = part(1, subPattern(pattern, side === 'in' ? (s) => !isIn(s) : isIn), 'remainder');
  return answer({
    parts: [newPart, remainder],
    splitId: 'split-zone',
    newPartId: newPart.id,
    remainderId: remainder.id,
  });
}

function zoneReport(body: Json): EditingAnswer {
  const pattern = patternOf(body.pattern, 'pattern');
  const zone = zoneOf(body.zone);
  const ins = pattern.stitches.filter((s) => inside(s, zone.points));
  const outs = pattern.stitches.filter((s) => !inside(s, zone.points));
  // A closed zone has one more edge, from its last point back to the first: four points make 4
  // edges closed and 3 open. `warnings` has one entry per edge.
  const edges = zone.closed ? zone.points.length : zone.points.length - 1;
  const given = body.newPartSide;
  // `sides` lists the inside first. Without a valid choice in the request the new part is the side
  // with fewer stitches, and the inside on a tie.
  return answer({
    warnings: new Array(edges).fill(false),
    sides: [
      { bounds: boundsOf(ins), stitches: ins.length },
      { bounds: boundsOf(outs), stitches: outs.length },
    ],
    newPartSide: given === 'in' || given === 'out' ? given : ins.length <= outs.length ? 'in' : 'out',
  });
}

const ROUTES: Record<string, (body: Json) => EditingAnswer> = {
  '/patterns/derive': derive,
  '/patterns/design/generate': generate,
  '/patterns/refine': refine,
  '/patterns/transform': transform,
  '/patterns/split': split,
  '/patterns/split/zone-report': zoneReport,
};

/** The answer of an editing endpoint, or undefined when `method` and `path` name none. */
export function answerEditing(method: string, path: string, body: unknown): EditingAnswer | undefined {
  // Undefined means that no route matched, which the caller can tell from a refusal; a known path
  // with another method counts as no match.
  const route = method === 'POST' ? ROUTES[path] : undefined;
  if (!route) return undefined;
  try {
    if (!isRecord(body)) reject('invalid_body', 'A JSON object is required');
    return route(body as Json);
  } catch (error) {
    if (error instanceof Rejected)
      return { ok: false, status: 422, code: error.code, message: error.message };
    // Errors other than `Rejected`, such as a TypeError from a malformed member, are not turned
    // into a 422.
    throw error;
  }
}

// The frame, widen, cleanup, stacks, jumps and cuts steps of a derive: simple and predictable
// answers, each checking its op's ranges as the server does (422 outside them).

const FRAME_COLOR: WireColor = { hex: '#9ca3af', r: 156, g: 163, b: 175, name: 'Frame' };
/**
 * Units added on each side of the design, 10 mm.
 */
const FRAME_MARGIN = 100;

/**
 * Both ends are included, and NaN fails because its comparisons are false. The result is a plain
 * boolean, so callers still cast the value.
 */
const inRange = (v: unknown, min: number, max: number) => typeof v === 'number' && v >= min && v <= max;

/** The frame block a frame step left in the reports, taken out of them. */
function takeFrameBlock(reports: Json): WireBlock | null {
  const block = (reports.frameBlock as WireBlock | undefined) ?? null;
  delete reports.frameBlock;
  return block;
}

/** A frame brings a colour of its own. */
function withFrameColor(pattern: WirePattern, block: WireBlock): WirePattern {
  // Used when no colours step ran: the frame's index is the length of the source's colours, which
  // is the place the appended colour takes.
  return { ...pattern, colors: [...pattern.colors, block.color], blocks: [...pattern.blocks, block] };
}

/** The frame's colour is in the list already: its block says which one it is. */
function withFrameBlock(pattern: WirePattern, block: WireBlock): WirePattern {
  // Replaces the "merged-" block that the palette produced at this index, so the frame keeps its
  // "frame" id.
  return { ...pattern, blocks: pattern.blocks.map((b) => (b.index === block.index ? block : b)) };
}

/** The frame outline, sewn first in a "frame" block of its own colour. */
function withFrame(stitches: WireStitch[], op: Json, source: WirePattern, reports: Json): WireStitch[] {
  if (!inRange(op.frameStitchLengthMm, 2, 15)) reject('invalid_frame', 'frameStitchLengthMm must be 2 to 15');
  const b = boundsOf(stitches);
  const box = {
    left: b.left - FRAME_MARGIN,
    top: b.top - FRAME_MARGIN,
    width: b.width + 2 * FRAME_MARGIN,
    height: b.height + 2 * FRAME_MARGIN,
  };
  let points: XY[];
  if (op.frameMode === 'draw') {
    if (!Array.isArray(op.framePath) || op.framePath.length < 2)
      reject('invalid_frame', 'framePath needs two points');
    // Path points are fractions of the design's bounds, without the margin: x 0 is the left edge,
    // 1 the right one and 0.5 the middle.
    points = (op.framePath as XY[]).map((f) => ({ x: b.left + f.x * b.width, y: b.top + f.y * b.height }));
    if (op.frameClosed === true) points.push(points[0]!);
  } else if (op.frameMode === 'oval') {
    // Nine points at steps of an eighth of a turn; the last falls on the first again, which closes
    // the outline.
    points = Array.from({ length: 9 }, (_, k) => ({
      x: box.left + box.width / 2 + (box.width / 2) * Math.cos((2 * Math.PI * k) / 8),
      y: box.top + box.height / 2 + (box.height / 2) * Math.sin((2 * Math.PI * k) / 8),
    }));
  } else if (op.frameMode === 'auto') {
    const right = box.left + box.width;
    const bottom = box.top + box.height;
    const cx = box.left + box.width / 2;
    // Starts 50 units right of the top centre and ends 50 left of it, so the rectangle keeps an
    // opening of 100 units there.
    points = [
      { x: cx + 50, y: box.top },
      { x: right, y: box.top },
      { x: right, y: bottom },
      { x: box.left, y: bottom },
      { x: box.left, y: box.top },
      { x: cx - 50, y: box.top },
    ];
  } else {
    return reject('invalid_frame', 'frameMode must be "auto", "draw" or "oval"');
  }
  const index = source.colors.length;
  // Parked in the reports so that a later colours step can renumber it before `derive` takes it
  // out.
  reports.frameBlock = { index, id: 'frame', color: FRAME_COLOR };
  const frame = sewnAlong(points, (op.frameStitchLengthMm as number) * 10).map((p) => ({
    x: Math.round(p.x),
    y: Math.round(p.y),
    flags: 0,
    colorIndex: index,
  }));
  const first = stitches[0];
  // Jumps to the design's first stitch in that stitch's colour, so no thread is sewn from the
  // frame to the design. An empty design needs no jump.
  const jump = first ? [{ ...first, flags: JUMP }] : [];
  return [...frame, ...jump, ...stitches];
}

/** The outline through `points`, sewn in stitches no longer than `length`; each point is kept. */
function sewnAlong(points: readonly XY[], length: number): XY[] {
  const out: XY[] = points.length > 0 ? [points[0]!] : [];
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1]!;
    const b = points[i]!;
    // Rounding up keeps steps within the length: 250 units at a length of 100 gives 3 steps of
    // about 83. The minimum of 1 keeps a point that coincides with the one before it.
    const steps = Math.max(1, Math.ceil(Math.hypot(b.x - a.x, b.y - a.y) / length));
    // Starts at 1 because the segment's first point was already added as the end of the one
    // before.
    for (let k = 1; k <= steps; k++)
      out.push({ x: a.x + ((b.x - a.x) * k) / steps, y: a.y + ((b.y - a.y) * k) / steps });
  }
  return out;
}

/** Every stitch pushed away from the centre by pct / 10 percent; the report says what moved. */
function widened(stitches: WireStitch[], op: Json, reports: Json): WireStitch[] {
  if (!inRange(op.widenPct, 1, 60) || !inRange(op.widenMaxMm, 0.5, 5)) {
    reject('invalid_widen', 'widenPct must be 1 to 60 and widenMaxMm 0.5 to 5');
  }
  const before = boundsOf(stitches);
  const cx = before.left + before.width / 2;
  const cy = before.top + before.height / 2;
  // A widenPct of 30 gives 1.03, so a width of 1000 units grows to about 1030.
  const scale = 1 + (op.widenPct as number) / 1000;
  const out = stitches.map((s) => ({
    ...s,
    x: Math.round(cx + (s.x - cx) * scale),
    y: Math.round(cy + (s.y - cy) * scale),
  }));
  const after = boundsOf(out);
  const overlapping = (op.widenPct as number) > 30;
  // The width's growth is divided by 20: by 2 for one side and by 10 for mm. From 1000 to 1030
  // units that is 1.5 mm, capped at widenMaxMm. An overlap is reported at the centre once widenPct
  // exceeds 30.
  reports.widen = {
    rows: out.length,
    satinBlocks: 1,
    fillBlocks: 1,
    maxSideMm: Math.min(op.widenMaxMm as number, (after.width - before.width) / 20),
    widthBeforeMm: before.width / 10,
    heightBeforeMm: before.height / 10,
    widthAfterMm: after.width / 10,
    heightAfterMm: after.height / 10,
    overlaps: overlapping ? 1 : 0,
    overlapHits: overlapping ? [{ x: Math.round(cx), y: Math.round(cy) }] : [],
  };
  return out;
}

/** A sewn stitch closer than the threshold to the one before is tiny. */
function cleanedUp(stitches: WireStitch[], op: Json, reports: Json): WireStitch[] {
  if (!inRange(op.thresholdMm, 0.1, 2)) reject('invalid_cleanup', 'thresholdMm must be 0.1 to 2');
  const limit = (op.thresholdMm as number) * 10;
  const tiny = new Set<number>();
  for (let i = 1; i < stitches.length; i++) {
    const s = stitches[i]!;
    const prev = stitches[i - 1]!;
    // A stitch right after a tiny one is spared, so a dense run is thinned instead of wiped out:
    // with points 1 unit apart and a limit of 3, indexes 1, 3 and 5 go. Distances are taken to the
    // neighbour in the original list.
    if (
      s.flags === 0 &&
      prev.flags === 0 &&
      Math.hypot(s.x - prev.x, s.y - prev.y) < limit &&
      !tiny.has(i - 1)
    ) {
      tiny.add(i);
    }
  }
  const hits = reports.hits as Json;
  hits.cleanup = [...tiny].map((i) => ({ x: stitches[i]!.x, y: stitches[i]!.y }));
  // Adds to the count of earlier steps, whereas the jumps and cuts steps overwrite it, so the
  // order of the ops affects the total.
  reports.count = ((reports.count as number) ?? 0) + tiny.size;
  return stitches.filter((_, i) => !tiny.has(i));
}

/** The third and later stitch of a run on one point is stacked. */
function unstacked(stitches: WireStitch[], reports: Json): WireStitch[] {
  const stacked = new Set<number>();
  for (let i = 2; i < stitches.length; i++) {
    const [a, b, c] = [stitches[i - 2]!, stitches[i - 1]!, stitches[i]!];
    // Compares the original list, so a run of five equal points loses indexes 2, 3 and 4 and keeps
    // two stitches.
    if (a.x === b.x && b.x === c.x && a.y === b.y && b.y === c.y) stacked.add(i);
  }
  const hits = reports.hits as Json;
  hits.stacks = [...stacked].map((i) => ({ x: stitches[i]!.x, y: stitches[i]!.y }));
  reports.count = ((reports.count as number) ?? 0) + stacked.size;
  return stitches.filter((_, i) => !stacked.has(i));
}

/** Jumps no longer than the threshold become sewn stitches; `count` says how many. */
function jumpsSewn(stitches: WireStitch[], op: Json, reports: Json): WireStitch[] {
  if (!inRange(op.thresholdMm, 0.5, 10)) reject('invalid_jumps', 'thresholdMm must be 0.5 to 10');
  if (!Number.isInteger(op.lockStitches) || !inRange(op.lockStitches, 0, 8)) {
    reject('invalid_jumps', 'lockStitches must be 0 to 8');
  }
  const limit = (op.thresholdMm as number) * 10;
  let sewn = 0;
  const out = stitches.map((s, i) => {
    const prev = stitches[i - 1];
    // Only a pure jump qualifies; one that also trims stays. The distance is to the stitch before
    // it, whatever its kind, and one exactly at the limit is sewn.
    if (!prev || s.flags !== JUMP || Math.hypot(s.x - prev.x, s.y - prev.y) > limit) return s;
    sewn += 1;
    return { ...s, flags: 0 };
  });
  reports.count = sewn;
  return out;
}

/** The chosen trims (every one for null) are sewn across or dropped; `count` and `stops` say so. */
function cutsSewn(stitches: WireStitch[], op: Json, reports: Json): WireStitch[] {
  if (!inRange(op.cutMaxUnits, 5, 200)) reject('invalid_cuts', 'cutMaxUnits must be 5 to 200');
  if (op.cutIndices !== null && !Array.isArray(op.cutIndices))
    reject('invalid_cuts', 'cutIndices must be a list');
  // Null selects every trim, while an empty list selects none.
  const chosen = op.cutIndices === null ? null : new Set(op.cutIndices as number[]);
  let candidate = -1;
  let count = 0;
  const out = stitches.map((s, i) => {
    if (!(s.flags & TRIM) || i === 0 || i + 1 >= stitches.length) return s;
    // Advances before the choice is checked, so trims that are not chosen still use up their
    // number.
    candidate += 1;
    if (chosen && !chosen.has(candidate)) return s;
    count += 1;
    // Clears just the trim bit: flags 2 becomes 0, a sewn stitch, while 3 becomes 1 and remains a
    // jump.
    return { ...s, flags: s.flags & ~TRIM };
  });
  reports.count = count;
  reports.stops = 0;
  return out;
}
