/**
 * A small compound-file writer for tests: lays out streams (small ones in the
 * mini stream), the FAT, DIFAT sectors, the mini FAT and the directory, and
 * returns where each piece went so tests can damage exactly one of them.
 */

export const END = 0xfffffffe;
export const FREE = 0xffffffff;
const FAT_MARK = 0xfffffffd;
const DIFAT_MARK = 0xfffffffc;

export interface CfbEntrySpec {
  name: string;
  data?: Uint8Array;
  /** 2 stream (the default), 1 storage, or any other value for an entry to be skipped. */
  type?: number;
}

export interface CfbWriterOptions {
  sectorShift?: number;
  miniSectorShift?: number;
  miniStreamCutoff?: number;
  /** Header slots used for FAT sector numbers before DIFAT sectors take over (109 in the header). */
  headerDifatSlots?: number;
  /** Free FAT sectors added on top of those needed, to get many FAT (and DIFAT) sectors in a small file. */
  extraFatSectors?: number;
}

export interface CfbStreamLayout {
  name: string;
  directoryIndex: number;
  start: number;
  size: number;
  mini: boolean;
  /** Sector or mini sector numbers of the stream's chain. */
  chain: number[];
}

export interface CfbLayout {
  sectorSize: number;
  miniSectorSize: number;
  fatSectors: number[];
  difatSectors: number[];
  directorySectors: number[];
  miniFatSectors: number[];
  miniStreamSectors: number[];
  streams: CfbStreamLayout[];
}

export interface WrittenCfb {
  bytes: Uint8Array;
  layout: CfbLayout;
}

const ceilDiv = (a: number, b: number) => Math.ceil(a / b);

export function writeCfb(entries: readonly CfbEntrySpec[], options: CfbWriterOptions = {}): WrittenCfb {
  const sectorShift = options.sectorShift ?? 9;
  const miniSectorShift = options.miniSectorShift ?? 6;
  const cutoff = options.miniStreamCutoff ?? 4096;
  const headerSlots = options.headerDifatSlots ?? 109;
  const ss = 2 ** sectorShift;
  const mss = 2 ** miniSectorShift;
  const perSector = ss / 4;

  // Mini stream: small streams, one after another, each padded to a mini sector.
  const miniFat: number[] = [];
  const miniPieces: Uint8Array[] = [];
  const streams: CfbStreamLayout[] = [];
  entries.forEach((entry, i) => {
    const data = entry.data ?? new Uint8Array(0);
    const type = entry.type ?? 2;
    const layout: CfbStreamLayout = {
      name: entry.name,
      directoryIndex: i + 1,
      start: END,
      size: type === 2 ? data.length : 0,
      mini: type === 2 && data.length < cutoff,
      chain: [],
    };
    streams.push(layout);
    if (!layout.mini || data.length === 0) return;
    const count = ceilDiv(data.length, mss);
    const first = miniFat.length;
    for (let k = 0; k < count; k++) {
      layout.chain.push(first + k);
      miniFat.push(k === count - 1 ? END : first + k + 1);
    }
    layout.start = first;
    const padded = new Uint8Array(count * mss);
    padded.set(data);
    miniPieces.push(padded);
  });
  const miniStreamLength = miniPieces.reduce((sum, p) => sum + p.length, 0);

  // Sector numbers: directory, mini FAT, mini stream, big streams, then FAT and DIFAT sectors.
  const fat: number[] = [];
  let next = 0;
  const allocate = (count: number): number[] => {
    const sectors: number[] = [];
    for (let k = 0; k < count; k++) {
      sectors.push(next);
      fat[next] = k === count - 1 ? END : next + 1;
      next++;
    }
    return sectors;
  };
  const directorySectors = allocate(ceilDiv((entries.length + 1) * 128, ss));
  const miniFatSectors = allocate(ceilDiv(miniFat.length * 4, ss));
  const miniStreamSectors = allocate(ceilDiv(miniStreamLength, ss));
  const bigData: Array<[CfbStreamLayout, Uint8Array]> = [];
  entries.forEach((entry, i) => {
    const layout = streams[i]!;
    if ((entry.type ?? 2) !== 2 || layout.mini) return;
    const data = entry.data ?? new Uint8Array(0);
    layout.chain = allocate(ceilDiv(data.length, ss));
    layout.start = layout.chain[0] ?? END;
    bigData.push([layout, data]);
  });

  const dataSectors = next;
  let fatCount = 1;
  let difatCount = 0;
  for (;;) {
    difatCount = Math.max(0, ceilDiv(fatCount - headerSlots, perSector - 1));
    if (fatCount * perSector >= dataSectors + fatCount + difatCount) break;
    fatCount++;
  }
  fatCount += options.extraFatSectors ?? 0;
  difatCount = Math.max(0, ceilDiv(fatCount - headerSlots, perSector - 1));
  const fatSectors: number[] = [];
  for (let k = 0; k < fatCount; k++) {
    fatSectors.push(next);
    fat[next++] = FAT_MARK;
  }
  const difatSectors: number[] = [];
  for (let k = 0; k < difatCount; k++) {
    difatSectors.push(next);
    fat[next++] = DIFAT_MARK;
  }
  const totalSectors = next;
  if (fatCount * perSector < totalSectors) throw new Error('FAT too small (writer bug)');

  const bytes = new Uint8Array((totalSectors + 1) * ss);
  const view = new DataView(bytes.buffer);
  const put32 = (at: number, v: number) => view.setUint32(at, v >>> 0, true);
  const sectorStart = (n: number) => (n + 1) * ss;
  const writeChain = (sectors: readonly number[], data: Uint8Array) => {
    sectors.forEach((s, k) => {
      bytes.set(data.subarray(k * ss, (k + 1) * ss), sectorStart(s));
    });
  };

  // Header.
  bytes.set([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1], 0);
  view.setUint16(24, 0x3e, true);
  view.setUint16(26, sectorShift === 12 ? 4 : 3, true);
  view.setUint16(28, 0xfffe, true);
  view.setUint16(30, sectorShift, true);
  view.setUint16(32, miniSectorShift, true);
  put32(40, sectorShift === 12 ? directorySectors.length : 0);
  put32(44, fatCount);
  put32(48, directorySectors[0]!);
  put32(56, cutoff);
  put32(60, miniFatSectors[0] ?? END);
  put32(64, miniFatSectors.length);
  put32(68, difatSectors[0] ?? END);
  put32(72, difatCount);
  for (let k = 0; k < 109; k++) put32(76 + 4 * k, k < headerSlots && k < fatCount ? fatSectors[k]! : FREE);

  // DIFAT sectors: the FAT sector numbers the header had no room for, each sector ending in the next one.
  const rest = fatSectors.slice(Math.min(headerSlots, fatCount));
  difatSectors.forEach((sector, k) => {
    const base = sectorStart(sector);
    for (let e = 0; e < perSector - 1; e++) put32(base + 4 * e, rest[k * (perSector - 1) + e] ?? FREE);
    put32(base + ss - 4, difatSectors[k + 1] ?? END);
  });

  // FAT.
  for (let n = 0; n < fatCount * perSector; n++) {
    const sector = fatSectors[Math.floor(n / perSector)]!;
    put32(sectorStart(sector) + 4 * (n % perSector), fat[n] ?? FREE);
  }

  // Mini FAT and mini stream.
  const miniFatBytes = new Uint8Array(miniFatSectors.length * ss).fill(0xff);
  const miniFatView = new DataView(miniFatBytes.buffer);
  miniFat.forEach((v, k) => {
    miniFatView.setUint32(4 * k, v, true);
  });
  writeChain(miniFatSectors, miniFatBytes);
  const miniStream = new Uint8Array(miniStreamLength);
  let at = 0;
  for (const piece of miniPieces) {
    miniStream.set(piece, at);
    at += piece.length;
  }
  writeChain(miniStreamSectors, miniStream);
  for (const [layout, data] of bigData) writeChain(layout.chain, data);

  // Directory: the root, then one entry per spec; the tree is a plain chain of right siblings.
  const directory = new Uint8Array(directorySectors.length * ss);
  const dirView = new DataView(directory.buffer);
  const writeEntry = (index: number, name: string, type: number, start: number, size: number) => {
    const base = index * 128;
    const chars = name.slice(0, 31);
    for (let c = 0; c < chars.length; c++) dirView.setUint16(base + 2 * c, chars.charCodeAt(c), true);
    dirView.setUint16(base + 64, (chars.length + 1) * 2, true);
    directory[base + 66] = type;
    directory[base + 67] = 1;
    dirView.setUint32(base + 68, FREE, true);
    dirView.setUint32(base + 72, index > 0 && index < entries.length ? index + 1 : FREE, true);
    dirView.setUint32(base + 76, index === 0 && entries.length > 0 ? 1 : FREE, true);
    dirView.setUint32(base + 116, start, true);
    dirView.setUint32(base + 120, size, true);
  };
  writeEntry(0, 'Root Entry', 5, miniStreamSectors[0] ?? END, miniStreamLength);
  entries.forEach((entry, i) => {
    const layout = streams[i]!;
    writeEntry(i + 1, entry.name, entry.type ?? 2, layout.start, layout.size);
  });
  writeChain(directorySectors, directory);

  return {
    bytes,
    layout: {
      sectorSize: ss,
      miniSectorSize: mss,
      fatSectors,
      difatSectors,
      directorySectors,
      miniFatSectors,
      miniStreamSectors,
      streams,
    },
  };
}

/** Byte offset of sector n. */
export const sectorOffset = (layout: CfbLayout, n: number) => (n + 1) * layout.sectorSize;

/** Byte offset of sector n's FAT entry. */
export function fatEntryOffset(layout: CfbLayout, n: number): number {
  const perSector = layout.sectorSize / 4;
  return sectorOffset(layout, layout.fatSectors[Math.floor(n / perSector)]!) + 4 * (n % perSector);
}

/** Byte offset of mini sector n's mini FAT entry. */
export function miniFatEntryOffset(layout: CfbLayout, n: number): number {
  const perSector = layout.sectorSize / 4;
  return sectorOffset(layout, layout.miniFatSectors[Math.floor(n / perSector)]!) + 4 * (n % perSector);
}

/** Byte offset of directory entry i (0 is the root). */
export function directoryEntryOffset(layout: CfbLayout, i: number): number {
  const perSector = layout.sectorSize / 128;
  return sectorOffset(layout, layout.directorySectors[Math.floor(i / perSector)]!) + 128 * (i % perSector);
}

/** A copy of `bytes` with a little-endian uint32 (or uint16) written at `offset`. */
export function patched(bytes: Uint8Array, offset: number, value: number, size: 2 | 4 = 4): Uint8Array {
  const out = Uint8Array.from(bytes);
  const view = new DataView(out.buffer);
  if (size === 2) view.setUint16(offset, value, true);
  else view.setUint32(offset, value >>> 0, true);
  return out;
}

/** Bytes 0, 1, 2, … (mod 251) so a wrong or shifted read shows. */
export function counting(length: number, seed = 0): Uint8Array {
  const out = new Uint8Array(length);
  for (let i = 0; i < length; i++) out[i] = (i + seed) % 251;
  return out;
}
