import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { SampleName } from './sample-names';

// Real files made by other embroidery software, kept outside the repository.
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const candidates = [
  process.env.SAMPLES_DIR,
  join(root, '..', 'shared', 'samples'),
  '/work/shared/samples',
].filter((dir): dir is string => Boolean(dir));

export const SAMPLES_DIR: string | null = candidates.find((dir) => existsSync(join(dir, 'Star.DST'))) ?? null;

export { MACHINE_SAMPLES, SAMPLE_NAMES, type SampleName } from './sample-names';

/** Bytes of a sample file; fails loudly when the samples are missing. */
export function readSample(name: SampleName): Uint8Array {
  if (!SAMPLES_DIR) throw new Error('Sample files not found: set SAMPLES_DIR');
  return new Uint8Array(readFileSync(join(SAMPLES_DIR, name)));
}
