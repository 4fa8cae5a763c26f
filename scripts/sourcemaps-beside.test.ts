/*
 * Runs the plugin on a real temporary folder and checks that map files move from the build output
 * to the sibling folder under the same relative paths, that the script stays in place and that
 * maps of an earlier build are gone.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ResolvedConfig } from 'vite';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { sourceMapsBeside } from './sourcemaps-beside';

let root: string;
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'zuz-maps-'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

const write = (path: string) => {
  mkdirSync(join(path, '..'), { recursive: true });
  writeFileSync(path, 'x');
};
const list = (dir: string) => readdirSync(dir, { recursive: true }).map(String).sort();

it('moves every map out of the packaged folder into the one beside it, replacing old maps', () => {
  const out = join(root, 'dist');
  for (const file of ['index.html', 'assets/index-1.js', 'assets/index-1.js.map', 'assets/w/parse-2.js.map'])
    write(join(out, file));
  // A leftover that no new map overwrites; it disappears only because closeBundle removes the
  // whole target folder first.
  write(join(root, 'dist-sourcemaps', 'assets', 'stale-0.js.map'));

  const plugin = sourceMapsBeside();
  // configResolved has to run before closeBundle, which uses the output path stored here. The cast
  // allows a stub with just the two settings the hook reads.
  (plugin.configResolved as (config: ResolvedConfig) => void)({
    root,
    build: { outDir: 'dist' },
  } as ResolvedConfig);
  (plugin.closeBundle as () => void)();

  expect(list(out).filter((name) => name.endsWith('.map'))).toEqual([]);
  expect(existsSync(join(out, 'assets', 'index-1.js'))).toBe(true);
  expect(list(join(root, 'dist-sourcemaps')).filter((name) => name.endsWith('.map'))).toEqual([
    'assets/index-1.js.map',
    'assets/w/parse-2.js.map',
  ]);
});
