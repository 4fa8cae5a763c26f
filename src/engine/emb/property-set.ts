// Reader of an OLE property set stream (the layout of SummaryInformation and
// of the design information stream of EMB files). Only the first section is
// read. Values that do not fit in the stream read as none or as empty texts.
import { decodeUtf8OrWindows1252, decodeWindows1252 } from '../text';

export type EmbScalar = number | boolean | string | Uint8Array;
/** Vectors hold numbers and texts; boolean elements become 1 and 0. */
export type EmbValue = EmbScalar | Array<number | string> | null;

export interface EmbProperty {
  id: number;
  /** The type code (low 16 bits of the value's type word). */
  type: number;
  /** From the property set's dictionary, when it names the property. */
  name?: string;
  value: EmbValue;
}

export interface EmbUnits {
  mmPerUnit: number;
  inchPerUnit: number;
  /** Whether the two agree on an inch of 25.4 mm (within 0.5). */
  validInches: boolean;
}

export interface EmbPropertySet {
  properties: EmbProperty[];
  /** Normalised name to property; of two sharing a name, the later one. */
  byName: ReadonlyMap<string, EmbProperty>;
  units: EmbUnits | null;
}

export const PROPERTY_SET_MESSAGES = {
  truncated: 'The EMB property set is truncated.',
  byteOrder: 'The EMB property set has an invalid byte order.',
  noSections: 'The EMB property set has no sections.',
  sectionMissing: 'The EMB property set section is missing.',
  sectionInvalid: 'The EMB property set section is invalid.',
  listTruncated: 'The EMB property set list is truncated.',
  tooManyProperties: 'The EMB property set has more than 65,536 properties.',
  tooManyTexts: 'The EMB property set has a vector of more than 65,536 texts.',
} as const;

/** Most entries a property set may list; real design sets have a few dozen. */
export const MAX_PROPERTIES = 65_536;
/** Most texts one vector may hold: each becomes a string of its own, however short. */
export const MAX_VECTOR_TEXTS = 65_536;

export const PROPERTY_TYPES = {
  int16: 2,
  int32: 3,
  float32: 4,
  float64: 5,
  bool: 11,
  int8: 16,
  uint8: 17,
  uint16: 18,
  uint32: 19,
  int64: 20,
  uint64: 21,
  text: 30,
  wideText: 31,
  blob: 65,
  vector: 0x1000,
} as const;

const T = PROPERTY_TYPES;
const FIXED_SIZES: Partial<Record<number, number>> = {
  [T.int8]: 1,
  [T.uint8]: 1,
  [T.int16]: 2,
  [T.uint16]: 2,
  [T.bool]: 2,
  [T.int32]: 4,
  [T.uint32]: 4,
  [T.float32]: 4,
  [T.float64]: 8,
  [T.int64]: 8,
  [T.uint64]: 8,
};

const utf16 = new TextDecoder('utf-16le');
const stripTrailingZeros = (text: string) => text.replace(/\0+$/, '');
const fits = (data: Uint8Array, offset: number, count: number) =>
  offset >= 0 && count >= 0 && offset + count <= data.length;

function viewOf(data: Uint8Array): DataView {
  return new DataView(data.buffer, data.byteOffset, data.byteLength);
}

/**
 * Bytes that the values of one property set may still take. Values of a sound
 * set do not overlap, so together they never take more than the stream; many
 * entries pointing at one long text or vector would otherwise decode it again
 * and again. Each vector element counts at least one byte.
 */
interface Budget {
  left: number;
}

const spend = (budget: Budget, cost: number) => {
  if (cost > budget.left) return false;
  budget.left -= cost;
  return true;
};

/** A value and the position right after it; null when a fixed-size value does not fit (or the budget is spent). */
function scalarAt(
  type: number,
  data: Uint8Array,
  offset: number,
  budget: Budget,
): { value: EmbScalar; end: number } | null {
  const size = FIXED_SIZES[type];
  if (size !== undefined) {
    if (!fits(data, offset, size) || !spend(budget, size)) return null;
    const view = viewOf(data);
    const end = offset + size;
    switch (type) {
      case T.int8:
        return { value: view.getInt8(offset), end };
      case T.uint8:
        return { value: view.getUint8(offset), end };
      case T.int16:
        return { value: view.getInt16(offset, true), end };
      case T.uint16:
        return { value: view.getUint16(offset, true), end };
      case T.bool:
        return { value: view.getUint16(offset, true) !== 0, end };
      case T.int32:
        return { value: view.getInt32(offset, true), end };
      case T.uint32:
        return { value: view.getUint32(offset, true), end };
      case T.float32:
        return { value: view.getFloat32(offset, true), end };
      case T.float64:
        return { value: view.getFloat64(offset, true), end };
      case T.int64:
        return { value: Number(view.getBigInt64(offset, true)), end };
      default:
        return { value: Number(view.getBigUint64(offset, true)), end };
    }
  }
  if (type === T.text || type === T.wideText) {
    if (!spend(budget, 1)) return null;
    if (!fits(data, offset, 4)) return { value: '', end: data.length };
    const count = viewOf(data).getUint32(offset, true);
    const byteCount = type === T.text ? count : 2 * count;
    const start = offset + 4;
    if (!fits(data, start, byteCount)) return { value: '', end: data.length };
    if (!spend(budget, byteCount)) return null;
    const raw = data.subarray(start, start + byteCount);
    const text = type === T.text ? decodeUtf8OrWindows1252(raw) : utf16.decode(raw);
    return { value: stripTrailingZeros(text), end: start + byteCount };
  }
  if (type === T.blob) {
    if (!fits(data, offset, 4)) return null;
    const count = viewOf(data).getUint32(offset, true);
    if (!fits(data, offset + 4, count) || !spend(budget, count)) return null;
    return { value: data.slice(offset + 4, offset + 4 + count), end: offset + 4 + count };
  }
  return null;
}

/** A single value of `type` at `offset` (right after its type word); null for unknown types or when it does not fit. */
export function readPropertyScalar(type: number, data: Uint8Array, offset: number): EmbScalar | null {
  return scalarAt(type, data, offset, { left: data.length })?.value ?? null;
}

/** A value of `type` at `offset`, vectors included. */
export function readPropertyValue(type: number, data: Uint8Array, offset: number): EmbValue {
  return valueAt(type, data, offset, { left: data.length });
}

function valueAt(type: number, data: Uint8Array, offset: number, budget: Budget): EmbValue {
  if (type < T.vector) return scalarAt(type, data, offset, budget)?.value ?? null;
  const element = type - T.vector;
  if (element >= T.vector || element === T.blob) return null;
  if (FIXED_SIZES[element] === undefined && element !== T.text && element !== T.wideText) return null;
  if (!fits(data, offset, 4)) return null;
  const count = viewOf(data).getUint32(offset, true);
  let position = offset + 4;
  // Every element takes at least one byte, which bounds the list by the stream.
  if (count > data.length - position) return null;
  const isText = element === T.text || element === T.wideText;
  if (isText && count > MAX_VECTOR_TEXTS) throw new Error(PROPERTY_SET_MESSAGES.tooManyTexts);
  // Elements of one and two bytes lie packed, as the property-set layout
  // has them; texts and wider elements each start on a multiple of 4.
  const packed = (FIXED_SIZES[element] ?? 4) < 4;
  const values: Array<number | string> = [];
  for (let i = 0; i < count; i++) {
    const read = scalarAt(element, data, position, budget);
    if (!read) return null;
    const { value } = read;
    values.push(typeof value === 'boolean' ? (value ? 1 : 0) : (value as number | string));
    position = packed ? read.end : Math.min(data.length, Math.ceil(read.end / 4) * 4);
  }
  return values;
}

/** Lower case, keeping only a-z and 0-9: "Design Width" and "designWidth" meet as "designwidth". */
export function normalizePropertyName(name: string): string {
  return name.toLowerCase().replace(/[^a-z0-9]/g, '');
}

/** Id-to-name pairs: a count, then per entry an id, a character count (with its zero) and the characters. */
function readDictionary(data: Uint8Array, offset: number): Map<number, string> {
  const names = new Map<number, string>();
  if (!fits(data, offset, 4)) return names;
  const view = viewOf(data);
  const count = view.getUint32(offset, true);
  let position = offset + 4;
  for (let i = 0; i < count && fits(data, position, 8); i++) {
    const id = view.getUint32(position, true);
    const length = view.getUint32(position + 4, true);
    position += 8;
    if (!fits(data, position, length)) break;
    const name = stripTrailingZeros(decodeWindows1252(data.subarray(position, position + length)));
    position += length;
    // Real files open with an unnamed entry for id 0; pass over such entries.
    if (name.trim() !== '') names.set(id, name);
  }
  return names;
}

function unitsFrom(value: EmbValue): EmbUnits | null {
  let mm: unknown;
  let inch: unknown;
  if (Array.isArray(value)) {
    [mm, inch] = value;
  } else if (value instanceof Uint8Array && value.length >= 16) {
    // "unit conversion info": two float64, millimetres then inches per unit.
    const view = viewOf(value);
    mm = view.getFloat64(0, true);
    inch = view.getFloat64(8, true);
  }
  if (typeof mm !== 'number' || typeof inch !== 'number') return null;
  if (!(Number.isFinite(mm) && Number.isFinite(inch) && mm > 0 && inch > 0)) return null;
  return { mmPerUnit: mm, inchPerUnit: inch, validInches: Math.abs(mm / inch - 25.4) <= 0.5 };
}

/** The first section of a property set. Fails with a plain Error carrying a fixed message. */
export function readPropertySet(bytes: Uint8Array): EmbPropertySet {
  if (bytes.length < 48) throw new Error(PROPERTY_SET_MESSAGES.truncated);
  const view = viewOf(bytes);
  if (view.getUint16(0, true) !== 0xfffe) throw new Error(PROPERTY_SET_MESSAGES.byteOrder);
  if (view.getUint32(24, true) === 0) throw new Error(PROPERTY_SET_MESSAGES.noSections);
  const start = view.getUint32(44, true);
  if (start + 8 > bytes.length) throw new Error(PROPERTY_SET_MESSAGES.sectionMissing);
  const size = view.getUint32(start, true);
  const count = view.getUint32(start + 4, true);
  if (size < 8 || start + size > bytes.length) throw new Error(PROPERTY_SET_MESSAGES.sectionInvalid);
  if (8 + 8 * count > size) throw new Error(PROPERTY_SET_MESSAGES.listTruncated);
  if (count > MAX_PROPERTIES) throw new Error(PROPERTY_SET_MESSAGES.tooManyProperties);

  const properties: EmbProperty[] = [];
  const budget: Budget = { left: bytes.length };
  let names = new Map<number, string>();
  let dictionarySeen = false;
  for (let i = 0; i < count; i++) {
    const entry = start + 8 + 8 * i;
    const id = view.getUint32(entry, true);
    const offset = view.getUint32(entry + 4, true);
    if (offset >= size) continue;
    const at = start + offset;
    if (id === 0) {
      if (!dictionarySeen) names = readDictionary(bytes, at);
      dictionarySeen = true;
      continue;
    }
    if (!fits(bytes, at, 4)) {
      properties.push({ id, type: 0, value: null });
      continue;
    }
    const type = view.getUint32(at, true) & 0xffff;
    properties.push({ id, type, value: valueAt(type, bytes, at + 4, budget) });
  }

  const byName = new Map<string, EmbProperty>();
  let units: EmbUnits | null = null;
  for (const property of properties) {
    const name = names.get(property.id);
    if (name === undefined) continue;
    property.name = name;
    const key = normalizePropertyName(name);
    if (key !== '') byName.set(key, property);
    if (!units && key.includes('unit')) units = unitsFrom(property.value);
  }
  return { properties, byName, units };
}
