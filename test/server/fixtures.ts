// Records the local API server answers with. Every record passes the client's schemas; the
// pattern details carry their `extras` as a JSON text with snake_case keys, as the server sends them.

export type Size = 'sm' | 'md' | 'lg';

export interface SummaryFixture {
  id: string;
  width: number;
  height: number;
  stitchCount: number;
  extension: string;
  imgUrl: string;
  img2XUrl: string;
  createdAt: string;
  isFavorite: boolean;
  downloadCount: number;
  favoriteCount: number;
  estimatedPrice: number | null;
  estimatedDuration: number | null;
}

export interface UserFixture {
  id: string;
  email: string;
  createdAt: string;
  updatedAt: string;
}

export interface CollectionFixture {
  id: string;
  name: string;
  createdAt: string;
  updatedAt: string;
  patternIds: string[];
}

export interface PreferenceFixture {
  id: string;
  userId: string;
  preferenceName: string;
  preferenceValue: unknown;
  createdAt: string;
  updatedAt: string;
}

export interface Fixtures {
  user: UserFixture;
  patterns: SummaryFixture[];
  collections: CollectionFixture[];
  preferences: PreferenceFixture[];
}

const EXTENSIONS = ['dst', 'pes', 'jef', 'exp', 'vp3', 'hus'];

/** A sortable date-time: day `n` of 2024 at noon UTC. */
export function fixtureDate(n: number): string {
  return new Date(Date.UTC(2024, 0, 1 + n, 12, 0, 0)).toISOString();
}

/** Widths and heights inside a size class's range (0.1 mm). */
function sizeFor(size: Size, i: number): { width: number; height: number } {
  if (size === 'sm') return { width: 400 + i * 100, height: 300 + i * 80 };
  if (size === 'md') return { width: 7_000 + i * 200, height: 6_500 + i * 150 };
  return { width: 13_000 + i * 500, height: 12_500 + i * 400 };
}

/** The size class of a pattern, by the same ranges the catalogue filter uses. */
export function sizeClassOf(pattern: { width: number; height: number }): Size {
  const big = Math.max(pattern.width, pattern.height);
  if (big <= 6_000) return 'sm';
  if (pattern.width >= 12_000 && pattern.height >= 12_000) return 'lg';
  return 'md';
}

export interface FixtureOptions {
  /** Adds this many small patterns of varied shapes after the usual ones (a catalogue to scroll). */
  catalogueSize?: number;
}

/** `count` small patterns, older than the usual ones, wide, tall and square in turn. */
function cataloguePatterns(origin: string, count: number): SummaryFixture[] {
  return Array.from({ length: count }, (_, i) => {
    const id = `cat-${String(i + 1).padStart(4, '0')}`;
    return {
      id,
      width: 600 + ((i * 1_237) % 5_000),
      height: 600 + ((i * 2_371) % 5_000),
      stitchCount: 1_500 + ((i * 977) % 60_000),
      extension: EXTENSIONS[i % EXTENSIONS.length]!,
      imgUrl: `${origin}/images/${id}.png`,
      img2XUrl: `${origin}/images/${id}@2x.png`,
      createdAt: fixtureDate(-Math.floor(i / 10)),
      isFavorite: false,
      downloadCount: i % 50,
      favoriteCount: i % 20,
      estimatedPrice: null,
      estimatedDuration: null,
    };
  });
}

/** 14 small, 6 medium and 5 large patterns, newest first, then any catalogue asked for. */
export function makeFixtures(origin: string, options: FixtureOptions = {}): Fixtures {
  const counts: Record<Size, number> = { sm: 14, md: 6, lg: 5 };
  const patterns: SummaryFixture[] = [];
  let n = 0;
  for (const size of ['sm', 'md', 'lg'] as const) {
    for (let i = 0; i < counts[size]; i++, n++) {
      const id = `pat-${String(n + 1).padStart(3, '0')}`;
      patterns.push({
        id,
        ...sizeFor(size, i),
        stitchCount: 2_000 + n * 731,
        extension: EXTENSIONS[n % EXTENSIONS.length]!,
        imgUrl: `${origin}/images/${id}.png`,
        img2XUrl: `${origin}/images/${id}@2x.png`,
        createdAt: fixtureDate(100 - n),
        isFavorite: n % 5 === 0,
        downloadCount: n * 3,
        favoriteCount: n,
        estimatedPrice: n % 4 === 0 ? null : 150 + n * 10,
        estimatedDuration: n % 4 === 0 ? null : 12.5 + n,
      });
    }
  }
  if (options.catalogueSize) patterns.push(...cataloguePatterns(origin, options.catalogueSize));
  const user: UserFixture = {
    id: 'user-1',
    email: 'embroiderer@example.com',
    createdAt: fixtureDate(1),
    updatedAt: fixtureDate(2),
  };
  const collections: CollectionFixture[] = [
    {
      id: 'col-1',
      name: 'Flowers',
      createdAt: fixtureDate(3),
      updatedAt: fixtureDate(4),
      patternIds: ['pat-001'],
    },
    { id: 'col-2', name: 'Letters', createdAt: fixtureDate(5), updatedAt: fixtureDate(6), patternIds: [] },
  ];
  const preferences: PreferenceFixture[] = [
    {
      id: 'pref-price',
      userId: user.id,
      preferenceName: 'price',
      preferenceValue: {
        type: 'stitches',
        basePrice: 200,
        pricePer1000: { hrir: 50, fetla: 40, gros_fil: null },
        defaultThread: 'hrir',
      },
      createdAt: fixtureDate(7),
      updatedAt: fixtureDate(8),
    },
    {
      id: 'pref-duration',
      userId: user.id,
      preferenceName: 'duration',
      preferenceValue: {
        stitchesPerMinute: { hrir: 800, fetla: 650 },
        bufferMultiplier: 1.2,
        defaultThread: 'fetla',
      },
      createdAt: fixtureDate(9),
      updatedAt: fixtureDate(10),
    },
  ];
  return { user, patterns, collections, preferences };
}

/** The server's detail record of a pattern, `extras` as a JSON text with snake_case keys. */
export function detailOf(pattern: SummaryFixture, origin: string): Record<string, unknown> {
  const base = `${origin}/images/${pattern.id}`;
  const extras = {
    threads: [
      { color: 0, hex: '#1A2B3C', description: 'Navy', brand: 'Madeira', catalog_number: '1243' },
      { color: 1, hex: '#ffcc00', description: null, catalog_number: null },
    ],
    bounding_box: [0, 0, pattern.width, pattern.height],
    center_position_mm: [pattern.width / 20, pattern.height / 20],
    start_position_mm: [0, 0],
    end_position_mm: [pattern.width / 10, pattern.height / 10],
    total_length: 12_345.5,
    stitch_density: 4.2,
    command_summary: { stitch: pattern.stitchCount - 12, jump: 8, color_change: 1, end: 1 },
    command_preview: [0, 0, 1, 0, 16],
  };
  return {
    ...pattern,
    svgUrl: `${base}.svg`,
    webpUrls: {
      md: { url: `${base}-md.webp`, width: 480, height: 360 },
      'md@2x': { url: `${base}-md@2x.webp`, width: 960, height: 720 },
      lg: { url: `${base}-lg.webp`, width: 1600, height: 1200 },
    },
    totalLength: 12_345.5,
    threadCount: 2,
    colorChangeCount: 1,
    jumpCount: 8,
    trimCount: 3,
    stopCount: 0,
    bucketPath: `patterns/${pattern.id}.${pattern.extension}`,
    dominantColor: '#1a2b3cff',
    status: 'approved',
    updatedAt: pattern.createdAt,
    deletedAt: null,
    extras: JSON.stringify(extras),
    internalNote: 'not part of the record',
  };
}

/** A 1 x 1 PNG, served for every catalogue image. */
export const PIXEL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
