// Read-only OLE2 compound file (structured storage) reader: every stream of
// the file by name. Every chain walk is bounded by its visited set, the table
// length and the declared size, so a damaged or hostile file ends in a
// CfbError, never in an endless walk, a read outside the data or an
// allocation the size of a number in its header.

export const CFB_SIGNATURE: readonly number[] = [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1];

/** Ends a chain. */
export const END_OF_CHAIN = 0xfffffffe;
/** Marks a free entry. */
export const FREE_SECTOR = 0xffffffff;

const HEADER_SIZE = 512;
const DIRECTORY_ENTRY_SIZE = 128;
const HEADER_DIFAT_ENTRIES = 109;

export const CFB_MESSAGES = {
  empty: 'The file is empty.',
  notCompound: 'The file is not an OLE2 compound document.',
  sectorSizes: 'The compound file has invalid sector sizes.',
  difatLoop: 'The compound file DIFAT contains a loop.',
  difatOutside: 'The compound file DIFAT points outside the file.',
  fatIncomplete: 'The compound file FAT is incomplete.',
  fatOutside: 'The compound file FAT points outside the file.',
  noRoot: 'The compound file has no root storage.',
  truncated: 'The compound file header is truncated.',
  brokenChain: 'The compound file contains a broken sector chain.',
  sectorOutside: 'The compound file references a sector outside the file.',
  tooLarge: 'The compound file stream is larger than declared.',
  brokenMiniChain: 'The compound file contains a broken mini stream chain.',
  miniOutside: 'The compound file mini stream points outside the root stream.',
  miniTruncated: 'The compound file mini stream is truncated.',
} as const;

/** Damage found in a compound file. */
export class CfbError extends Error {
  override name = 'CfbError';
}

export interface CompoundDirectoryEntry {
  name: string;
  /** 1 storage, 2 stream, 5 root storage. */
  type: number;
  start: number;
  size: number;
}

export interface CompoundStream {
  name: string;
  bytes: Uint8Array;
}

function u16(data: Uint8Array, offset: number): number {
  if (offset < 0 || offset + 2 > data.length) throw new CfbError(CFB_MESSAGES.truncated);
  return data[offset]! | (data[offset + 1]! << 8);
}

function u32(data: Uint8Array, offset: number): number {
  if (offset < 0 || offset + 4 > data.length) throw new CfbError(CFB_MESSAGES.truncated);
  return (
    (data[offset]! | (data[offset + 1]! << 8) | (data[offset + 2]! << 16) | (data[offset + 3]! << 24)) >>> 0
  );
}

const isChainEnd = (n: number) => n === END_OF_CHAIN || n === FREE_SECTOR;

/** True when sector n lies wholly inside the file (the header takes the first sector-sized piece). */
function sectorInside(n: number, sectorSize: number, fileLength: number): boolean {
  return (n + 2) * sectorSize <= fileLength;
}

function sectorAt(file: Uint8Array, n: number, sectorSize: number): Uint8Array {
  const start = (n + 1) * sectorSize;
  return file.subarray(start, start + sectorSize);
}

function join(pieces: readonly Uint8Array[], limit: number): Uint8Array {
  let total = 0;
  for (const piece of pieces) total += piece.length;
  const out = new Uint8Array(Math.min(total, limit));
  let at = 0;
  for (const piece of pieces) {
    if (at >= out.length) break;
    const take = Math.min(piece.length, out.length - at);
    out.set(take === piece.length ? piece : piece.subarray(0, take), at);
    at += take;
  }
  return out;
}

export function isCompoundFile(bytes: Uint8Array): boolean {
  if (bytes.length < HEADER_SIZE) return false;
  return CFB_SIGNATURE.every((b, i) => bytes[i] === b);
}

/**
 * The bytes of a sector chain, cut to `declaredSize`. `fatLength` is the
 * table's length as the header declares it; `fat` may hold fewer entries
 * (only those of sectors inside the file are ever needed).
 */
export function readSectorChain(
  start: number,
  fat: Uint32Array,
  sectorSize: number,
  file: Uint8Array,
  declaredSize: number,
  fatLength: number = fat.length,
): Uint8Array {
  // A chain may hold one sector more than its size needs; some writers leave one.
  const maxSectors = Math.ceil(declaredSize / sectorSize) + 1;
  const visited = new Set<number>();
  const pieces: Uint8Array[] = [];
  let current = start;
  while (!isChainEnd(current)) {
    if (current >= fatLength || visited.has(current)) throw new CfbError(CFB_MESSAGES.brokenChain);
    if (!sectorInside(current, sectorSize, file.length)) throw new CfbError(CFB_MESSAGES.sectorOutside);
    visited.add(current);
    pieces.push(sectorAt(file, current, sectorSize));
    if (pieces.length > maxSectors) throw new CfbError(CFB_MESSAGES.tooLarge);
    if (current >= fat.length) throw new CfbError(CFB_MESSAGES.truncated);
    current = fat[current]!;
  }
  return join(pieces, declaredSize);
}

/** The bytes of a chain of mini sectors inside the mini stream. */
export function readMiniStreamChain(
  start: number,
  size: number,
  miniFat: Uint32Array,
  miniStream: Uint8Array,
  miniSectorSize: number,
): Uint8Array {
  if (size === 0) return new Uint8Array(0);
  const visited = new Set<number>();
  const pieces: Uint8Array[] = [];
  let filled = 0;
  let current = start;
  while (!isChainEnd(current) && filled < size) {
    if (current >= miniFat.length || visited.has(current)) throw new CfbError(CFB_MESSAGES.brokenMiniChain);
    visited.add(current);
    const from = current * miniSectorSize;
    if (from + miniSectorSize > miniStream.length) throw new CfbError(CFB_MESSAGES.miniOutside);
    const take = Math.min(miniSectorSize, size - filled);
    pieces.push(miniStream.subarray(from, from + take));
    filled += take;
    current = miniFat[current]!;
  }
  if (filled < size) throw new CfbError(CFB_MESSAGES.miniTruncated);
  return join(pieces, size);
}

/** The entries of a directory stream, one per full 128 bytes; unknown entry types are left out. */
export function readDirectory(bytes: Uint8Array): CompoundDirectoryEntry[] {
  const entries: CompoundDirectoryEntry[] = [];
  for (let at = 0; at + DIRECTORY_ENTRY_SIZE <= bytes.length; at += DIRECTORY_ENTRY_SIZE) {
    const type = bytes[at + 66]!;
    if (type !== 1 && type !== 2 && type !== 5) continue;
    // The stored length counts the terminating zero character.
    const nameBytes = Math.max(0, Math.min(u16(bytes, at + 64), 64) - 2);
    let name = '';
    for (let i = 0; i + 2 <= nameBytes; i += 2) name += String.fromCharCode(u16(bytes, at + i));
    entries.push({ name, type, start: u32(bytes, at + 116), size: u32(bytes, at + 120) });
  }
  return entries;
}

/** Every stream of a compound file, in directory order. */
export function readCompoundFile(bytes: Uint8Array): CompoundStream[] {
  if (bytes.length === 0) throw new CfbError(CFB_MESSAGES.empty);
  if (!isCompoundFile(bytes)) throw new CfbError(CFB_MESSAGES.notCompound);

  const sectorShift = u16(bytes, 30);
  const miniSectorShift = u16(bytes, 32);
  if (!(sectorShift >= 7 && sectorShift <= 20 && miniSectorShift >= 3 && miniSectorShift <= sectorShift)) {
    throw new CfbError(CFB_MESSAGES.sectorSizes);
  }
  const sectorSize = 2 ** sectorShift;
  const miniSectorSize = 2 ** miniSectorShift;
  const entriesPerSector = sectorSize / 4;
  const fatSectorCount = u32(bytes, 44);
  const firstDirectorySector = u32(bytes, 48);
  const miniStreamCutoff = u32(bytes, 56);
  const firstMiniFatSector = u32(bytes, 60);
  const miniFatSectorCount = u32(bytes, 64);
  const firstDifatSector = u32(bytes, 68);
  const difatSectorCount = u32(bytes, 72);
  // Only sectors wholly inside the file can ever be read; this bounds every table below.
  const sectorsInFile = Math.max(0, Math.floor(bytes.length / sectorSize) - 1);
  // Each FAT sector is a sector of the file, so no DIFAT can name more; the
  // list gathered below then never grows past the file's sector count.
  if (fatSectorCount > sectorsInFile) throw new CfbError(CFB_MESSAGES.fatIncomplete);

  const difat: number[] = [];
  // Only the first `fatSectorCount` entries are ever used; the rest of the
  // chain is still walked for its loop and range checks.
  const take = (entry: number) => {
    if (entry !== FREE_SECTOR && difat.length < fatSectorCount) difat.push(entry);
  };
  for (let i = 0; i < HEADER_DIFAT_ENTRIES; i++) take(u32(bytes, 76 + 4 * i));
  const difatVisited = new Set<number>();
  let difatSector = firstDifatSector;
  for (let read = 0; read < difatSectorCount && !isChainEnd(difatSector); read++) {
    if (difatVisited.has(difatSector)) throw new CfbError(CFB_MESSAGES.difatLoop);
    if (!sectorInside(difatSector, sectorSize, bytes.length)) throw new CfbError(CFB_MESSAGES.difatOutside);
    difatVisited.add(difatSector);
    const base = (difatSector + 1) * sectorSize;
    for (let i = 0; i < entriesPerSector - 1; i++) take(u32(bytes, base + 4 * i));
    difatSector = u32(bytes, base + sectorSize - 4);
  }
  if (difat.length < fatSectorCount) throw new CfbError(CFB_MESSAGES.fatIncomplete);

  const fatLength = fatSectorCount * entriesPerSector;
  const fat = new Uint32Array(Math.min(fatLength, sectorsInFile));
  for (let s = 0; s < fatSectorCount; s++) {
    const sector = difat[s]!;
    if (!sectorInside(sector, sectorSize, bytes.length)) throw new CfbError(CFB_MESSAGES.fatOutside);
    const first = s * entriesPerSector;
    if (first >= fat.length) continue;
    const base = (sector + 1) * sectorSize;
    const count = Math.min(entriesPerSector, fat.length - first);
    for (let i = 0; i < count; i++) fat[first + i] = u32(bytes, base + 4 * i);
  }

  const directory = readDirectory(
    readSectorChain(firstDirectorySector, fat, sectorSize, bytes, bytes.length, fatLength),
  );
  const root = directory.find((entry) => entry.type === 5);
  if (!root) throw new CfbError(CFB_MESSAGES.noRoot);

  // The mini FAT lives in sectors of the file, so it can never be longer than the file holds.
  const miniFatLength = Math.min(miniFatSectorCount, sectorsInFile) * entriesPerSector;
  const miniFat = new Uint32Array(miniFatLength);
  if (miniFatSectorCount > 0 && firstMiniFatSector !== END_OF_CHAIN) {
    const table = readSectorChain(
      firstMiniFatSector,
      fat,
      sectorSize,
      bytes,
      miniFatSectorCount * sectorSize,
      fatLength,
    );
    for (let i = 0; i < miniFatLength; i++) miniFat[i] = u32(table, 4 * i);
  }

  const miniStream =
    root.size === 0 || root.start === END_OF_CHAIN
      ? new Uint8Array(0)
      : readSectorChain(root.start, fat, sectorSize, bytes, root.size, fatLength);

  // Sectors and mini sectors each belong to one stream in a sound file, so the
  // streams together never hold more than the file or the mini stream. Without
  // this, many entries sharing one long chain would copy the file many times.
  let fatBytesLeft = bytes.length;
  let miniBytesLeft = miniStream.length;
  const streams: CompoundStream[] = [];
  for (const entry of directory) {
    if (entry.type !== 2) continue;
    let data: Uint8Array;
    if (entry.size < miniStreamCutoff) {
      data = readMiniStreamChain(entry.start, entry.size, miniFat, miniStream, miniSectorSize);
      miniBytesLeft -= data.length;
      if (miniBytesLeft < 0) throw new CfbError(CFB_MESSAGES.brokenMiniChain);
    } else {
      data = readSectorChain(entry.start, fat, sectorSize, bytes, entry.size, fatLength);
      fatBytesLeft -= data.length;
      if (fatBytesLeft < 0) throw new CfbError(CFB_MESSAGES.brokenChain);
    }
    streams.push({ name: entry.name, bytes: data });
  }
  return streams;
}
