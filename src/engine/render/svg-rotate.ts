import { roundHalfUp } from '../round';
import { rotatedSize, rotationTransform, type Size } from './geometry';

const SVG_START_TAG = /<svg\b[^>]*>/i;
const FALLBACK_SIZE: Size = { width: 1000, height: 1000 };

const positive = (value: number) => Number.isFinite(value) && value > 0;

function viewBoxSize(value: string | null | undefined): Size | null {
  if (!value) return null;
  const parts = value
    .trim()
    .split(/[\s,]+/)
    .map((part) => Number(part));
  const width = parts[2] ?? Number.NaN;
  const height = parts[3] ?? Number.NaN;
  return positive(width) && positive(height) ? { width, height } : null;
}

function sizeFromParser(markup: string): Size | null {
  if (typeof DOMParser === 'undefined') return null;
  let root: Element | null;
  try {
    const doc = new DOMParser().parseFromString(markup, 'image/svg+xml');
    if (doc.getElementsByTagName('parsererror').length > 0) return null;
    root = doc.documentElement;
  } catch {
    return null;
  }
  if (!root) return null;
  // parseFloat reads the number at the start and drops a unit such as "mm".
  const width = Number.parseFloat(root.getAttribute('width') ?? '');
  const height = Number.parseFloat(root.getAttribute('height') ?? '');
  if (positive(width) && positive(height)) return { width, height };
  return viewBoxSize(root.getAttribute('viewBox'));
}

function attributeText(tag: string, name: string, valuePattern: string): string | undefined {
  const match = new RegExp(`\\s${name}\\s*=\\s*["'](${valuePattern})`, 'i').exec(tag);
  return match?.[1];
}

function sizeFromStartTag(markup: string): Size | null {
  const tag = SVG_START_TAG.exec(markup)?.[0];
  if (!tag) return null;
  const width = Number.parseFloat(attributeText(tag, 'width', '[\\d.]+') ?? '');
  const height = Number.parseFloat(attributeText(tag, 'height', '[\\d.]+') ?? '');
  if (positive(width) && positive(height)) return { width, height };
  return viewBoxSize(attributeText(tag, 'viewBox', '[^"\']*'));
}

/** The picture's size in its own units: width and height, else the view box, else 1000 × 1000. */
export function svgMarkupSize(markup: string): Size {
  return sizeFromParser(markup) ?? sizeFromStartTag(markup) ?? { ...FALLBACK_SIZE };
}

function setAttribute(tag: string, name: string, value: string): string {
  const present = new RegExp(`(\\s${name}\\s*=\\s*)("[^"]*"|'[^']*')`, 'i');
  if (present.test(tag)) return tag.replace(present, (_all, head: string) => `${head}"${value}"`);
  return `${tag.slice(0, -1)} ${name}="${value}">`;
}

interface ViewBox extends Size {
  x: number;
  y: number;
}

/** The root's view box, when it has a sound one. */
function rootViewBox(markup: string, tag: string): ViewBox | null {
  let value: string | null | undefined;
  if (typeof DOMParser !== 'undefined') {
    try {
      const doc = new DOMParser().parseFromString(markup, 'image/svg+xml');
      if (doc.getElementsByTagName('parsererror').length === 0)
        value = doc.documentElement?.getAttribute('viewBox');
    } catch {
      value = undefined;
    }
  }
  value ??= attributeText(tag, 'viewBox', '[^"\']*');
  const size = viewBoxSize(value);
  if (!size || !value) return null;
  const [x, y] = value
    .trim()
    .split(/[\s,]+/)
    .map(Number);
  return Number.isFinite(x) && Number.isFinite(y) ? { x: x!, y: y!, ...size } : null;
}

/** The text of a width or height attribute as written, units and all. */
function lengthText(tag: string, name: string): string | undefined {
  return attributeText(tag, name, '[^"\']*')?.trim() || undefined;
}

/**
 * Turns an SVG text clockwise by a quarter turn: new size and view box,
 * content in a turned group. With a view box the content is turned in its
 * own units and width and height keep their units (an SVG sized in mm stays
 * its real size); without one, width and height are the units.
 */
export function rotateSvgMarkup(markup: string, rotation: number): string {
  if (rotation === 0) return markup;
  const start = SVG_START_TAG.exec(markup);
  if (!start) return markup;
  const startTag = start[0];
  const box = rootViewBox(markup, startTag);
  const size = box ?? svgMarkupSize(markup);
  const turned = rotatedSize(size, rotation);
  const t = rotationTransform(size, turned, rotation);
  const degrees = roundHalfUp((t.radians * 180) / Math.PI);
  const quarter = rotation === 90 || rotation === 270;
  const widthText = box ? lengthText(startTag, 'width') : undefined;
  const heightText = box ? lengthText(startTag, 'height') : undefined;
  // A self-closing root gets an end tag of its own below.
  let tag = startTag.endsWith('/>') ? `${startTag.slice(0, -2).trimEnd()}>` : startTag;
  tag = setAttribute(tag, 'width', (quarter ? heightText : widthText) ?? String(turned.width));
  tag = setAttribute(tag, 'height', (quarter ? widthText : heightText) ?? String(turned.height));
  tag = setAttribute(tag, 'viewBox', `0 0 ${turned.width} ${turned.height}`);
  const shift = box && (box.x !== 0 || box.y !== 0) ? ` translate(${-box.x} ${-box.y})` : '';
  const before = markup.slice(0, start.index);
  const content = markup.slice(start.index + startTag.length).replace(/<\/svg\s*>\s*$/i, '');
  return `${before}${tag}<g transform="translate(${t.translateX} ${t.translateY}) rotate(${degrees})${shift}">${content}</g></svg>`;
}
