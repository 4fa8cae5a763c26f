/*
 * Checks the compound file reader against files built in memory. The writer hands back the bytes
 * together with a layout, a map of where chains, tables and directory entries landed; a test
 * overwrites a field at an offset taken from that map, then expects either the right streams or
 * one exact message from the reader. Sound files, chains with spare sectors, single damages and
 * inflated header numbers are covered in that way. The directory and chain readers are also called
 * directly with small hand-made tables.
 */
import { describe, expect, it } from 'vitest';
import {
  type CfbLayout,
  counting,
  directoryEntryOffset,
  END,
  fatEntryOffset,
  miniFatEntryOffset,
  patched,
  sectorOffset,
  writeCfb,
} from '../../../test/cfb-writer';
import {
  CfbError,
  isCompoundFile,
  CFB_MESSAGES as M,
  readCompoundFile,
  readDirectory,
  readMiniStreamChain,
  readSectorChain,
} from './cfb';

/**
 * Written out instead of imported as CFB_SIGNATURE, so a wrong byte in the reader's own list would
 * make these tests fail.
 */
const SIGNATURE = [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1];

/**
 * The rest stays zero. The length must be at least 8, or set() throws a RangeError.
 */
function withSignature(length: number): Uint8Array {
  const out = new Uint8Array(length);
  out.set(SIGNATURE);
  return out;
}

/**
 * Returns the error so that a test can compare its exact message. Any other error is rethrown: a
 * RangeError or TypeError from the reader must fail the test, not count as detected damage.
 */
function failure(run: () => unknown): CfbError {
  try {
    run();
  } catch (error) {
    if (error instanceof CfbError) return error;
    throw error;
  }
  throw new Error('expected a CfbError');
}

/**
 * Looks in the writer's layout, not in the reader's result, so it gives the chain and directory
 * index the writer chose.
 */
const stream = (layout: CfbLayout, name: string) => layout.streams.find((s) => s.name === name)!;

describe.each([9, 12])('reading a compound file with 2^%i-byte sectors', (sectorShift) => {
  // The sizes sit around the 4096-byte cutoff. With 512-byte sectors the 20,000 bytes take 40
  // sectors, with 4096-byte sectors only 5, so both long and short chains are walked.
  const small = counting(100, 1);
  const justUnder = counting(4095, 2);
  const atCutoff = counting(4096, 3);
  const big = counting(20_000, 4);
  const { bytes, layout } = writeCfb(
    [
      { name: 'Small', data: small },
      { name: 'Storage', type: 1 },
      { name: 'JustUnder', data: justUnder },
      { name: 'AtCutoff', data: atCutoff },
      { name: 'Empty', data: new Uint8Array(0) },
      { name: 'Big', data: big },
    ],
    { sectorShift },
  );

  it('returns every stream in directory order with its bytes, storages left out', () => {
    const streams = readCompoundFile(bytes);
    // "Storage" has type 1 and is skipped. "Empty" has size 0, which is under the cutoff, so it
    // goes to the mini reader and comes back without its start sector being followed.
    expect(streams.map((s) => s.name)).toEqual(['Small', 'JustUnder', 'AtCutoff', 'Empty', 'Big']);
    expect(streams.map((s) => s.bytes)).toEqual([small, justUnder, atCutoff, new Uint8Array(0), big]);
  });

  it('reads a stream one byte under the cutoff from the mini stream, one of the cutoff size from the FAT', () => {
    expect(stream(layout, 'JustUnder').mini).toBe(true);
    expect(stream(layout, 'AtCutoff').mini).toBe(false);
    // Break each store in turn: only the stream that lives there fails.
    const brokenMini = patched(bytes, miniFatEntryOffset(layout, stream(layout, 'JustUnder').chain[0]!), END);
    // END in the first mini FAT entry stops the chain after one mini sector, far short of 4095
    // bytes.
    expect(failure(() => readCompoundFile(brokenMini)).message).toBe(M.miniTruncated);
    const atCutoffStart = stream(layout, 'AtCutoff').chain[0]!;
    // The entry now names its own sector, so the second step meets a visited sector. This works
    // for both sector sizes, even where the stream fills just one sector.
    const brokenFat = patched(bytes, fatEntryOffset(layout, atCutoffStart), atCutoffStart);
    expect(failure(() => readCompoundFile(brokenFat)).message).toBe(M.brokenChain);
  });
});

describe('isCompoundFile', () => {
  it.each([
    [511, false],
    [512, true],
  ])('%i bytes starting with the signature: %s', (length, expected) => {
    expect(isCompoundFile(withSignature(length))).toBe(expected);
  });

  it('512 bytes with the signature pass the test and fail once their tables are missing', () => {
    // Shifts 9 and 6 get past the sector size check. The file then holds no sector after its
    // header, the FAT has length 0, and the directory chain starting at sector 0 fails as a broken
    // chain.
    const header = patched(patched(withSignature(512), 30, 9, 2), 32, 6, 2);
    expect(() => readCompoundFile(header)).toThrow(CfbError);
  });
});

it('follows a chain into the second FAT sector, as a file over 64 KB needs', () => {
  const data = counting(100_000, 5);
  // 100,000 bytes need 196 sectors of 512 bytes, more than the 128 entries of one FAT sector.
  const { bytes, layout } = writeCfb([{ name: 'Data', data }]);
  expect(layout.fatSectors.length).toBe(2);
  // 512-byte sectors: one FAT sector maps 128 of them
  expect(Math.max(...layout.streams[0]!.chain)).toBeGreaterThan(128);
  expect(readCompoundFile(bytes)[0]!.bytes).toEqual(data);
});

it('reads FAT sector numbers from a chain of DIFAT sectors', () => {
  const data = counting(6000, 7);
  // A 512-byte DIFAT sector names 127 FAT sectors and keeps its last 4 bytes for the link to the
  // next. One header slot plus 127 gives 128, too few for over 140 FAT sectors, so a second DIFAT
  // sector is needed.
  const { bytes, layout } = writeCfb([{ name: 'Data', data }], { headerDifatSlots: 1, extraFatSectors: 140 });
  expect(layout.difatSectors.length).toBe(2);
  expect(readCompoundFile(bytes)[0]!.bytes).toEqual(data);
});

describe('a chain holding more sectors than its size needs', () => {
  const { bytes, layout } = writeCfb([{ name: 'Data', data: counting(5000) }]); // 10 sectors
  // Entry 0 is the root storage, so the stream is entry 1. Its size is stored 120 bytes into the
  // entry.
  const sizeAt = directoryEntryOffset(layout, 1) + 120;

  it('is accepted with one sector to spare and cut to its size', () => {
    // ceil(4500 / 512) is 9 and the reader allows one more, so the 10 sectors pass. The size must
    // stay at or above the cutoff, or the stream would be looked up in the mini stream.
    const [read] = readCompoundFile(patched(bytes, sizeAt, 4500)); // needs 9
    expect(read!.bytes).toEqual(counting(4500));
  });

  it('fails with two to spare', () => {
    // 4096 bytes need 8 sectors and 9 are allowed, so the tenth is refused. It is also the
    // smallest size still read through the FAT.
    expect(failure(() => readCompoundFile(patched(bytes, sizeAt, 4096))).message).toBe(M.tooLarge);
  });
});

describe('damaged compound files', () => {
  const { bytes, layout } = writeCfb([
    { name: 'Small', data: counting(100) },
    { name: 'Big', data: counting(5000) },
  ]);
  const big = stream(layout, 'Big');
  const small = stream(layout, 'Small');
  // With no header slots the FAT sector is named only by a DIFAT sector, so the DIFAT damage below
  // is sure to be reached.
  const withDifat = writeCfb([{ name: 'Big', data: counting(5000) }], { headerDifatSlots: 0 });
  const difatSector = withDifat.layout.difatSectors[0]!;
  const difatNext = sectorOffset(withDifat.layout, difatSector) + 508;

  // The plain offsets are header fields, such as 30 for the sector shift and 72 for the DIFAT
  // sector count. The self-naming DIFAT sector needs a count of 2, as with 1 the walk would end
  // before seeing it again. The FAT has 128 entries: 0x10000 lies beyond it and gives a broken
  // chain, while 100 lies within it but past the end of the file. A 100-byte stream fills two mini
  // sectors, 128 bytes, so a claimed size of 200 runs short.
  it.each<[string, () => Uint8Array, string]>([
    ['no bytes', () => new Uint8Array(0), M.empty],
    ['no signature', () => new Uint8Array(1024), M.notCompound],
    ['sector shift 6', () => patched(bytes, 30, 6, 2), M.sectorSizes],
    ['sector shift 21', () => patched(bytes, 30, 21, 2), M.sectorSizes],
    ['mini sector shift above the sector shift', () => patched(bytes, 32, 10, 2), M.sectorSizes],
    [
      'a DIFAT sector naming itself as the next',
      () => patched(patched(withDifat.bytes, 72, 2), difatNext, difatSector),
      M.difatLoop,
    ],
    ['a DIFAT sector outside the file', () => patched(withDifat.bytes, 68, 5000), M.difatOutside],
    ['more FAT sectors than the DIFAT names', () => patched(bytes, 44, 2), M.fatIncomplete],
    ['a FAT sector outside the file', () => patched(bytes, 76, 5000), M.fatOutside],
    ['a file cut short, losing its FAT', () => bytes.slice(0, bytes.length - 10), M.fatOutside],
    [
      'a chain pointing back to an earlier sector',
      () => patched(bytes, fatEntryOffset(layout, big.chain[3]!), big.chain[1]!),
      M.brokenChain,
    ],
    [
      'a chain naming a sector beyond the FAT',
      () => patched(bytes, fatEntryOffset(layout, big.chain[0]!), 0x10000),
      M.brokenChain,
    ],
    [
      'a chain naming a sector outside the file',
      () => patched(bytes, fatEntryOffset(layout, big.chain[0]!), 100),
      M.sectorOutside,
    ],
    ['no root storage', () => patched(bytes, directoryEntryOffset(layout, 0) + 66, 1, 2), M.noRoot],
    ['a mini FAT shorter than the header says', () => patched(bytes, 64, 2), M.truncated],
    [
      'a mini chain looping on itself',
      () => patched(bytes, miniFatEntryOffset(layout, small.chain[0]!), small.chain[0]!),
      M.brokenMiniChain,
    ],
    [
      'a mini chain beyond the mini stream',
      () => patched(bytes, miniFatEntryOffset(layout, small.chain[0]!), 50),
      M.miniOutside,
    ],
    [
      'a mini stream shorter than its size',
      () => patched(bytes, directoryEntryOffset(layout, small.directoryIndex) + 120, 200),
      M.miniTruncated,
    ],
  ])('%s: %s', (_, make, message) => {
    expect(failure(() => readCompoundFile(make())).message).toBe(message);
  });
});

describe('hostile header claims end quickly, without tables of the claimed size', () => {
  const { bytes, layout } = writeCfb([
    { name: 'Small', data: counting(100) },
    { name: 'Big', data: counting(20_000) },
  ]);

  // A FAT count above the file's sector count is refused before anything is allocated. The DIFAT
  // count is harmless when the first sector is already the end mark, since the walk makes no step.
  // The mini FAT table is capped by the file's sector count, and its short chain then runs out
  // while the table is filled.
  it.each<[string, Uint8Array, string | null]>([
    ['4 billion FAT sectors', patched(bytes, 44, 0xffffffff), M.fatIncomplete],
    ['4 billion DIFAT sectors at the end mark', patched(bytes, 72, 0xffffffff), null],
    ['4 billion mini FAT sectors', patched(bytes, 64, 0xffffffff), M.truncated],
    // An all-zero mini FAT makes the two-sector mini chain loop on sector 0.
    [
      '4 billion mini FAT sectors without a chain',
      patched(patched(bytes, 64, 0xffffffff), 60, END),
      M.brokenMiniChain,
    ],
  ])('%s', (_, data, message) => {
    // null marks a claim that has no effect: both streams are still read.
    if (message === null) expect(readCompoundFile(data)).toHaveLength(2);
    else expect(failure(() => readCompoundFile(data)).message).toBe(message);
  });

  it('a stream claiming 4 GB yields the bytes its chain holds', () => {
    const sizeAt = directoryEntryOffset(layout, stream(layout, 'Big').directoryIndex) + 120;
    const streams = readCompoundFile(patched(bytes, sizeAt, 0xffffffff));
    // 20,000 bytes occupy 40 sectors, 40 × 512 = 20,480. A FAT stream that ends before its
    // declared size is returned as long as its chain, unlike a mini stream, which fails as
    // truncated.
    expect(streams[1]!.bytes.length).toBe(20_480);
  });

  it('many entries sharing one long chain are refused instead of copying the file each time', () => {
    const many = writeCfb([
      { name: 'Big', data: counting(20_000) },
      ...Array.from({ length: 20 }, (_, i) => ({ name: `Copy${i}`, type: 1 })),
    ]);
    const start = many.layout.streams[0]!.start;
    let data = many.bytes;
    // Entry 0 is the root and 1 is "Big", so the copies are entries 2 to 21. Each becomes a stream
    // with the start and size of "Big"; together they claim 420,000 bytes, and the reader stops
    // once the streams add up to more than the file length.
    for (let i = 2; i <= 21; i++) {
      const at = directoryEntryOffset(many.layout, i);
      data = patched(data, at + 66, 2, 2);
      data = patched(data, at + 116, start);
      data = patched(data, at + 120, 20_000);
    }
    expect(failure(() => readCompoundFile(data)).message).toBe(M.brokenChain);
  });
});

describe('readDirectory', () => {
  function entry(
    type: number,
    nameLength: number,
    nameChars = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdef',
  ): Uint8Array {
    const out = new Uint8Array(128);
    const view = new DataView(out.buffer);
    // 32 characters fill the 64 name bytes exactly. Going further would run into the name length
    // at offset 64.
    for (let i = 0; i < 32 && i < nameChars.length; i++) view.setUint16(2 * i, nameChars.charCodeAt(i), true);
    view.setUint16(64, nameLength, true);
    out[66] = type;
    view.setUint32(116, 7, true);
    view.setUint32(120, 1234, true);
    return out;
  }
  const concat = (...parts: Uint8Array[]) => Uint8Array.from(parts.flatMap((p) => [...p]));

  it('takes at most 31 characters, an empty name below length 2, and skips unknown types and partial entries', () => {
    const entries = readDirectory(
      concat(entry(2, 64), entry(1, 0), entry(0, 10), entry(3, 10), entry(5, 8), new Uint8Array(100)),
    );
    // Length 64 includes the terminator, leaving 62 bytes or 31 characters; length 8 leaves "ABC".
    // Length 0 would give -2 and is raised to 0. Types 0 and 3 are skipped, and the last 100 bytes
    // are less than one entry.
    expect(entries).toEqual([
      { name: 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcde', type: 2, start: 7, size: 1234 },
      { name: '', type: 1, start: 7, size: 1234 },
      { name: 'ABC', type: 5, start: 7, size: 1234 },
    ]);
  });

  it('caps a stored length above 64', () => {
    expect(readDirectory(entry(2, 500))[0]!.name).toHaveLength(31);
  });
});

describe('chain readers', () => {
  it('reads sector 0 of a 4096-byte-sector file from byte 4096', () => {
    // The header takes up a whole sector whatever the sector size, so sector n starts at (n + 1) ×
    // 4096. Sector 0 is filled with 1 and sector 1 with 2, which makes the seam visible at index
    // 4096.
    const file = new Uint8Array(3 * 4096);
    file.fill(1, 4096, 8192);
    file.fill(2, 8192);
    const fat = Uint32Array.from([1, END]);
    const read = readSectorChain(0, fat, 4096, file, 5000);
    expect(read.length).toBe(5000);
    expect(read[4095]).toBe(1);
    expect(read[4096]).toBe(2);
  });

  it('reads a mini chain of size 0 as no bytes, and copies only what is missing', () => {
    const mini = counting(256);
    expect(readMiniStreamChain(END, 0, new Uint32Array(0), mini, 64)).toEqual(new Uint8Array(0));
    // Mini sector 2 gives 64 bytes from offset 128, and its entry leads to mini sector 0 for the
    // remaining 6.
    expect(readMiniStreamChain(2, 70, Uint32Array.from([END, END, 0, 0]), mini, 64)).toEqual(
      Uint8Array.from([...mini.subarray(128, 192), ...mini.subarray(0, 6)]),
    );
  });
});
