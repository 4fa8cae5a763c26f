import { mkdirSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import type { Plugin } from 'vite';

/** Every file under `dir` whose name ends in ".map", as full paths. */
function mapFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.map'))
    .map((entry) => join(entry.parentPath, entry.name));
}

/**
 * Moves the build's source maps out of the folder the phone shell packages into a folder beside it
 * ("dist" keeps its maps in "dist-sourcemaps"), so stack traces can still be read back but the app
 * package does not carry its sources.
 */
export function sourceMapsBeside(): Plugin {
  let outDir = '';
  return {
    name: 'zuz-sourcemaps-beside',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      const target = `${outDir}-sourcemaps`;
      rmSync(target, { recursive: true, force: true });
      for (const file of mapFiles(outDir)) {
        const moved = join(target, relative(outDir, file));
        mkdirSync(dirname(moved), { recursive: true });
        renameSync(file, moved);
      }
    },
  };
}
