/*
 * Turns patterns and EMB previews into SVG text and prepares that text as a file. A pattern is
 * drawn block by block in its own 0.1 mm units, while width and height on the root give the size
 * in millimetres. Attribute values pass through one escaping helper, since block ids and file
 * names may hold any character. Rotation works afterwards on the finished text: it finds the root
 * tag by pattern matching, so it depends on the plain double-quoted form the builders write.
 */
import {
  DOT_RADIUS,
  type EmbDesign,
  formatDecimal,
  normalizeHexColor,
  type Pattern,
  resolveBlockColor,
  rotateSvgMarkup,
  StitchFlags,
  stitchShapes,
} from '../../engine';
import { bytesToBase64 } from '../../platform/bytes';
import type { ColorOverrides } from '../core/document';

const SVG_NS = 'http://www.w3.org/2000/svg';
const XML_DECLARATION = '<?xml version="1.0" encoding="UTF-8"?>\n';
export const SVG_MIME = 'image/svg+xml';
const JUMP_STROKE = 'rgb(120 120 120 / 0.65)';
const DEFAULT_SVG_STROKE = 4;
/**
 * Used when a block's colour cannot be read as hex, so that no other text reaches the markup.
 */
const FALLBACK_COLOR = '#000000';
const PIXELS_PER_INCH = 96;

export const NO_EMB_PREVIEW_MESSAGE = 'This EMB file has no preview to export.';

/**
 * Covers tab and line breaks too, although XML permits them.
 */
const isControl = (code: number) => code < 0x20 || (code >= 0x7f && code <= 0x9f);
const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;
const isLowSurrogate = (code: number) => code >= 0xdc00 && code <= 0xdfff;

/**
 * The text without control characters, lone surrogates and U+FFFE and U+FFFF: XML allows few of
 * them at all, and a block id or a file name from outside may hold any. Nothing else changes.
 */
export function withoutControlCharacters(text: string): string {
  // Kept stretches are copied in slices: from marks where the current one starts. For "a", U+0001,
  // "b" the slice "a" is stored at index 1, from becomes 2, and the result is "ab".
  let out = '';
  let from = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    // At the last character charCodeAt gives NaN for the next one, so a high surrogate at the end
    // counts as lone and is dropped.
    if (isHighSurrogate(code) && isLowSurrogate(text.charCodeAt(i + 1))) {
      i++;
      continue;
    }
    if (isControl(code) || isHighSurrogate(code) || isLowSurrogate(code) || code >= 0xfffe) {
      out += text.slice(from, i);
      from = i + 1;
    }
  }
  // Dropping a character sets from to at least 1, so 0 means the text can be returned as it is.
  return from === 0 ? text : out + text.slice(from);
}

/** For attribute values: "&", the double quote, "<" and ">"; control characters left out. */
export function escapeXmlAttribute(text: string): string {
  // The ampersand goes first; later it would escape the entities written by the other replacements
  // a second time.
  return withoutControlCharacters(text)
    .replace(/&/g, '&amp;')
    .replace(/"/g, '&quot;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
}

/** For text and any attribute: also the apostrophe. */
export function escapeXml(text: string): string {
  return withoutControlCharacters(text)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&apos;');
}

/** Pattern units (0.1 mm) as millimetres with exactly one decimal. */
export function formatSvgMm(units: number): string {
  // A small negative value such as -0.4 rounds to "-0.0"; the sign is taken off.
  const text = (units / 10).toFixed(1);
  return text === '-0.0' ? '0.0' : text;
}

const num = (value: number) => formatDecimal(value, 2);

type Attributes = readonly (readonly [name: string, value: string])[];

/**
 * Each pair gets a leading space, so the result can directly follow a tag name. Values are escaped
 * but names are not, so names must be fixed texts.
 */
const attrs = (list: Attributes) =>
  list.map(([name, value]) => ` ${name}="${escapeXmlAttribute(value)}"`).join('');

export interface PatternSvgOptions {
  readonly strokeWidth?: number;
  readonly colorOverrides?: ColorOverrides;
  readonly showJumps?: boolean;
}

/** The drawn colour: an override of three or six digits, else the block's own; never anything but hex. */
function drawnColor(block: Pattern['blocks'][number], overrides: ColorOverrides | undefined): string {
  const color = resolveBlockColor(block, overrides ? { colorOverrides: overrides } : {});
  return normalizeHexColor(color.hex) ?? FALLBACK_COLOR;
}

function jumpPath(pattern: Pattern): string {
  let d = '';
  for (const block of pattern.blocks) {
    const stitches = block.stitches;
    // A jump is drawn from the stitch before it in the same block. The loop starts at 1 because
    // the first stitch has no such neighbour, so a jump there is not drawn.
    for (let i = 1; i < stitches.length; i++) {
      const s = stitches[i]!;
      if (!(s.flags & StitchFlags.Jump)) continue;
      const p = stitches[i - 1]!;
      d += `M${num(p.x)} ${num(p.y)}L${num(s.x)} ${num(s.y)}`;
    }
  }
  return d;
}

/** The design in real-world size, drawn in its own 0.1 mm units: one group per colour block. */
export function patternToSvg(pattern: Pattern, options: PatternSvgOptions = {}): string {
  const stroke = options.strokeWidth ?? DEFAULT_SVG_STROKE;
  const { left, top } = pattern.bounds;
  // At least one unit each way: an SVG view box with a zero side shows nothing, as for a perfectly
  // straight line of stitches.
  const w = Math.max(pattern.bounds.width, 1);
  const h = Math.max(pattern.bounds.height, 1);
  const parts: string[] = [
    `<svg${attrs([
      ['xmlns', SVG_NS],
      ['width', `${formatSvgMm(w)}mm`],
      ['height', `${formatSvgMm(h)}mm`],
      ['viewBox', [left, top, w, h].map(num).join(' ')],
      ['data-zuz-units', '0.1mm'],
      ['preserveAspectRatio', 'xMidYMid meet'],
      ['shape-rendering', 'geometricPrecision'],
      ['role', 'img'],
    ])}>`,
  ];
  for (const block of pattern.blocks) {
    // Shapes already present on the block are reused; otherwise they are computed from the
    // stitches.
    const shapes = block.shapes ?? stitchShapes(block.stitches, 2);
    // A block with nothing to draw gets no group, so data-color-index may have gaps.
    if (shapes.length === 0) continue;
    const color = drawnColor(block, options.colorOverrides);
    parts.push(
      `<g${attrs([
        ['id', block.id],
        ['data-color-index', String(block.index)],
        ['data-color', color],
        ['fill', 'none'],
        ['stroke', color],
        ['stroke-width', num(stroke)],
        ['stroke-linecap', 'round'],
        ['stroke-linejoin', 'round'],
      ])}>`,
    );
    for (const shape of shapes) {
      parts.push(
        shape.kind === 'path'
          ? `<path${attrs([['d', shape.d]])}/>`
          : `<circle${attrs([
              ['cx', num(shape.x)],
              ['cy', num(shape.y)],
              ['r', String(DOT_RADIUS)],
            ])}/>`,
      );
    }
    parts.push('</g>');
  }
  // Comes after the colour groups, so the jump lines are painted over the stitches.
  if (options.showJumps) {
    const d = jumpPath(pattern);
    if (d) {
      // Dash and gap follow the stroke: a width of 4 gives "16 16".
      parts.push(
        `<g${attrs([
          ['data-zuz-jumps', 'true'],
          ['fill', 'none'],
          ['stroke', JUMP_STROKE],
          ['stroke-width', num(stroke)],
          ['stroke-dasharray', `${num(stroke * 4)} ${num(stroke * 4)}`],
          ['stroke-linecap', 'round'],
        ])}><path${attrs([['d', d]])}/></g>`,
      );
    }
  }
  parts.push('</svg>');
  return parts.join('');
}

/** The EMB file's preview picture at the design's physical size. */
export function embPreviewToSvg(design: EmbDesign): string {
  const preview = design.preview;
  if (!preview) throw new Error(NO_EMB_PREVIEW_MESSAGE);
  const pw = Math.max(preview.width, 1);
  const ph = Math.max(preview.height, 1);
  const { widthMm, heightMm } = design.stats;
  // The size counts when both sides are positive; using one alone would distort the proportions.
  // Otherwise the pixel size is converted at 96 per inch, so 48 pixels become 12.7 mm.
  const sized = widthMm !== null && heightMm !== null && widthMm > 0 && heightMm > 0;
  const mmWide = sized ? widthMm : (pw / PIXELS_PER_INCH) * 25.4;
  const mmHigh = sized ? heightMm : (ph / PIXELS_PER_INCH) * 25.4;
  const root = [
    ['xmlns', SVG_NS],
    ['width', `${mmWide.toFixed(1)}mm`],
    ['height', `${mmHigh.toFixed(1)}mm`],
    ['viewBox', `0 0 ${pw} ${ph}`],
    ['preserveAspectRatio', 'xMidYMid meet'],
    ['data-zuz-source', 'emb-preview'],
    ['data-zuz-units', 'px'],
    ['role', 'img'],
  ] as const;
  const href = `data:${preview.mime};base64,${bytesToBase64(preview.bytes)}`;
  return (
    `<svg${attrs(root)} aria-label="${escapeXml(design.filename)}">` +
    `<rect${attrs([
      ['width', String(pw)],
      ['height', String(ph)],
      ['fill', '#ffffff'],
    ])}/>` +
    `<image${attrs([
      ['width', String(pw)],
      ['height', String(ph)],
      ['href', href],
    ])}/></svg>`
  );
}

/**
 * Matches up to the first ">", which works because attribute values have theirs written as an
 * entity.
 */
const ROOT_TAG = /<svg\b[^>]*>/i;

/**
 * The whitespace required before the name keeps "width" from matching inside "stroke-width".
 */
function readAttribute(tag: string, name: string): string | null {
  return new RegExp(`\\s${name}="([^"]*)"`).exec(tag)?.[1] ?? null;
}

/**
 * Replaces the value in place, where $1 restores the space, name and equals sign, or adds the
 * attribute before the closing bracket. The value is not escaped here and a "$" in it would be
 * read as a replacement pattern, so callers pass numbers or sizes taken from the tag.
 */
function writeAttribute(tag: string, name: string, value: string): string {
  const present = new RegExp(`(\\s${name}=)"[^"]*"`);
  if (present.test(tag)) return tag.replace(present, `$1"${value}"`);
  return `${tag.slice(0, -1)} ${name}="${value}">`;
}

function replaceRoot(markup: string, edit: (tag: string) => string): string {
  const match = ROOT_TAG.exec(markup);
  if (!match) return markup;
  return markup.slice(0, match.index) + edit(match[0]) + markup.slice(match.index + match[0].length);
}

/**
 * Turns the text by quarter turns keeping its real-world size and what it
 * shows: the turn works in plain view-box units from 0 0, so the root is
 * brought there first (content moved by the view box's corner) and its sizes
 * with their units are put back, swapped where the turn swaps them.
 */
function rotateKeepingSize(markup: string, rotation: number): string {
  if (rotation === 0) return markup;
  const tag = ROOT_TAG.exec(markup)?.[0];
  if (!tag) return rotateSvgMarkup(markup, rotation);
  const box = (readAttribute(tag, 'viewBox') ?? '')
    .trim()
    .split(/[\s,]+/)
    .map(Number);
  const width = readAttribute(tag, 'width');
  const height = readAttribute(tag, 'height');
  // Without four finite view box numbers and both sizes there is nothing to restore later, so the
  // text gets the plain turn.
  if (box.length !== 4 || !box.every(Number.isFinite) || width === null || height === null) {
    return rotateSvgMarkup(markup, rotation);
  }
  const [x, y, w, h] = box as [number, number, number, number];
  // Sizes with units would not match the view box numbers the turn works in, so "123.4mm" becomes
  // 1234 for now; the original texts are kept in width and height.
  let prepared = replaceRoot(markup, (root) =>
    writeAttribute(
      writeAttribute(writeAttribute(root, 'width', num(w)), 'height', num(h)),
      'viewBox',
      `0 0 ${num(w)} ${num(h)}`,
    ),
  );
  // A view box from 10 -5 moves the content by -10 and 5. The root tag is searched again because
  // its length has changed, and the last closing tag is taken so that the whole content is
  // wrapped.
  if (x !== 0 || y !== 0) {
    const start = ROOT_TAG.exec(prepared)!;
    const head = start.index + start[0].length;
    const end = prepared.lastIndexOf('</svg>');
    prepared = `${prepared.slice(0, head)}<g transform="translate(${num(-x)} ${num(-y)})">${prepared.slice(head, end)}</g>${prepared.slice(end)}`;
  }
  const turned = rotateSvgMarkup(prepared, rotation);
  // True for 90 and 270 degrees, where 123.4mm by 56.7mm becomes 56.7mm by 123.4mm; at 180 the
  // sizes stay in place.
  const swap = rotation % 180 !== 0;
  return replaceRoot(turned, (root) =>
    writeAttribute(writeAttribute(root, 'width', swap ? height : width), 'height', swap ? width : height),
  );
}

export interface SvgBlobOptions {
  /** A quarter turn in 0 to 270. */
  readonly rotation?: number;
  readonly includeXmlDeclaration?: boolean;
}

/** The file text: the drawing turned by the rotation, after the XML declaration unless told otherwise. */
export function svgFileText(svg: string, options: SvgBlobOptions = {}): string {
  const body = rotateKeepingSize(svg, options.rotation ?? 0);
  return options.includeXmlDeclaration === false ? body : XML_DECLARATION + body;
}

/**
 * A Blob stores strings as UTF-8, which agrees with both the XML declaration and the charset given
 * in the type.
 */
export function svgBlob(svg: string, options: SvgBlobOptions = {}): Blob {
  return new Blob([svgFileText(svg, options)], { type: `${SVG_MIME};charset=utf-8` });
}
