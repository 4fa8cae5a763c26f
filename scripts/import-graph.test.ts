/*
 * Checks the import graph script on single source texts through readImports, on paths through
 * layerOf, and on whole folders through buildGraph and checkGraph. The real src/ folder must come
 * out with no finding, while a small tree written to a temporary folder holds known faults that
 * must be named. The last test starts the script as its own process on both folders, to cover the
 * exit code and the printed summary.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildGraph, checkGraph, layerOf, readImports } from './import-graph.mjs';

const SCRIPT = fileURLToPath(new URL('./import-graph.mjs', import.meta.url));
const SRC = join(dirname(SCRIPT), '..', 'src');
/**
 * The script prints and exits only when it is the file Node was started with, so importing it
 * above runs none of that; a child process does.
 */
const run = (root: string) => spawnSync(process.execPath, [SCRIPT, root], { encoding: 'utf8' });

describe('the app under src/', () => {
  it('imports only down its layers, with no cycle', () => {
    const { upward, fileCycles, folderCycles, unlayered, unresolved } = checkGraph(buildGraph(SRC));
    // Compared as one object, so a failure shows findings of every kind together. folderEdges is
    // left out because imports between folders are normal; only their cycles count.
    expect({ upward, fileCycles, folderCycles, unlayered, unresolved }).toEqual({
      upward: [],
      fileCycles: [],
      folderCycles: [],
      unlayered: [],
      unresolved: [],
    });
  });
});

describe('reading imports', () => {
  // Each row is a name, a source text and the expected pairs in source order. A clause is
  // type-only when `type` directly follows the keyword, so `{ type A, b }` stays static. The
  // apostrophe in `Don't` finds no closing quote on its line and is taken as punctuation; read as
  // an open string, it would swallow the start of the next import.
  it.each([
    ['a default import', "import a from './a';", [['./a', 'static']]],
    ['a type-only import', "import type { A } from './a';", [['./a', 'type']]],
    ['named types among values', "import { type A, b } from './a';", [['./a', 'static']]],
    ['an import over lines', "import {\n  a,\n  b,\n} from './a';", [['./a', 'static']]],
    ['a style', "import './app.css';", [['./app.css', 'static']]],
    [
      're-exports',
      "export * from './a';\nexport { b } from './b';\nexport type { C } from './c';\nexport type * from './d';",
      [
        ['./a', 'static'],
        ['./b', 'static'],
        ['./c', 'type'],
        ['./d', 'type'],
      ],
    ],
    ['import()', "const m = await import('./lazy');", [['./lazy', 'dynamic']]],
    ['a type from import()', "type T = typeof import('./t').T;", [['./t', 'dynamic']]],
    [
      'a worker',
      "new Worker(new URL('./parse.worker.ts', import.meta.url), { type: 'module' });",
      [['./parse.worker.ts', 'url']],
    ],
    ['comments', "// import a from './no';\n/* import('./no') */\nconst x = 1;", []],
    ['texts', "const s = \"import a from './no'\";\nconst t = `import('./no') $" + '{s}`;', []],
    ['import() inside a template', 'const t = `$' + "{await import('./yes')}`;", [['./yes', 'dynamic']]],
    ['after a regular expression', "const r = /['\"`]/g;\nimport a from './after';", [['./after', 'static']]],
    [
      'after JSX text with an apostrophe',
      "const v = <p>Don't</p>;\nimport a from './after';",
      [['./after', 'static']],
    ],
    ['exports of its own', 'export const x = 1;\nexport { x as y };\nexport default function f() {}', []],
    ['import.meta', 'const base = import.meta.env.BASE_URL;', []],
  ])('%s', (_, text, expected) => {
    expect(readImports(text).map(({ specifier, kind }) => [specifier, kind])).toEqual(expected);
  });
});

describe('layers', () => {
  // `main.tsx` and `shell/routes.tsx` match the composition roots, which are tried before the
  // folder prefixes, so a file in shell/ can still be app.
  it.each([
    ['engine/model.ts', 'engine'],
    ['i18n/setup.ts', 'i18n'],
    ['platform/log.ts', 'platform'],
    ['api/client.ts', 'api'],
    ['ui/button.tsx', 'ui'],
    ['shell/MainNav.tsx', 'shell'],
    ['editor/controller.ts', 'editor'],
    ['screens/catalog/Page.tsx', 'screens'],
    ['main.tsx', 'app'],
    ['shell/routes.tsx', 'app'],
    ['widgets/w.ts', null],
  ])('%s is in %s', (path, layer) => {
    expect(layerOf(path)).toBe(layer);
  });
});

describe('a tree that breaks the rule', () => {
  let root: string;
  // Decoys sit next to the faults: engine/notes.ts names the editor only in a comment and a
  // string, and engine/ops.test.ts reaches up as a test may. Changing an entry can shift the lists
  // and counts expected below.
  const tree: Record<string, string> = {
    'main.tsx': "import './editor/page';\nimport './screens/list';",
    'engine/model.ts': 'export const x = 1;',
    'engine/ops.ts': "import { logWarn } from '../platform/log';\nexport const y = logWarn;",
    'engine/ops.test.ts': "import { a } from '../editor/a';\nimport { y } from './ops';",
    'engine/notes.ts': "// import { a } from '../editor/a';\nexport const s = \"import('../editor/a')\";",
    'engine/client.ts': "new Worker(new URL('./w.worker.ts', import.meta.url));",
    'engine/w.worker.ts': "import { t } from '../i18n/t';",
    'i18n/t.ts': 'export const t = 1;',
    'platform/log.ts': "import { x } from '../engine/model';\nexport const logWarn = x;",
    'shell/MainNav.tsx': "import { Button } from '../ui/button';",
    'ui/button.tsx': "import type { Nav } from '../shell/MainNav';\nexport const Button = 1;",
    'editor/a.ts': "import { b } from './b';\nexport const a = b;",
    'editor/b.ts': "import type { A } from './a';\nexport const b = 2;",
    'editor/page.tsx': "const list = () => import('../screens/list');\nimport { a } from './missing';",
    'screens/list.tsx': "import { a } from '../editor/a';",
    'widgets/w.ts': "import { a } from '../editor/a';",
  };

  beforeAll(() => {
    root = mkdtempSync(join(tmpdir(), 'zuz-graph-'));
    for (const [path, text] of Object.entries(tree)) {
      mkdirSync(dirname(join(root, path)), { recursive: true });
      writeFileSync(join(root, path), text);
    }
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it('names each import up a layer, and none from a test or down the layers', () => {
    const { upward } = checkGraph(buildGraph(root));
    // Type-only and dynamic imports count like static ones. Layers rank from engine 0 to app 8, so
    // ui/button.tsx (4) importing shell/MainNav.tsx (5) points up. widgets/w.ts has no layer to
    // rank, so its import is not listed.
    expect(
      upward.map((e) => `${e.from} (${e.fromLayer}) -> ${e.to} (${e.toLayer}) ${e.kind}`).sort(),
    ).toEqual([
      'editor/page.tsx (editor) -> screens/list.tsx (screens) dynamic',
      'engine/ops.ts (engine) -> platform/log.ts (platform) static',
      'engine/w.worker.ts (engine) -> i18n/t.ts (i18n) static',
      'ui/button.tsx (ui) -> shell/MainNav.tsx (shell) type',
    ]);
  });

  it('names the cycles between files and between folders, a folder without a layer and a missing file', () => {
    const { fileCycles, folderCycles, unlayered, unresolved } = checkGraph(buildGraph(root));
    // The type-only import in editor/b.ts is enough to close the loop. Members come sorted, and
    // the loop starts and ends at the first of them.
    expect(fileCycles).toEqual([
      { files: ['editor/a.ts', 'editor/b.ts'], loop: ['editor/a.ts', 'editor/b.ts', 'editor/a.ts'] },
      {
        files: ['shell/MainNav.tsx', 'ui/button.tsx'],
        loop: ['shell/MainNav.tsx', 'ui/button.tsx', 'shell/MainNav.tsx'],
      },
    ]);
    // editor and screens form a folder cycle without a file cycle: editor/page.tsx loads
    // screens/list.tsx, which imports editor/a.ts and not the page.
    expect(folderCycles.map((cycle) => cycle.files)).toEqual([
      ['editor', 'screens'],
      ['engine', 'platform'],
      ['shell', 'ui'],
    ]);
    expect(unlayered).toEqual(['widgets/w.ts']);
    expect(unresolved).toEqual([{ from: 'editor/page.tsx', specifier: './missing' }]);
  });

  it('fails when run on it, and passes on src/', () => {
    const bad = run(root);
    expect(bad.status).toBe(1);
    expect(bad.stdout).toContain('upward: engine/ops.ts (engine) -> platform/log.ts (platform) [static]');
    expect(bad.stdout).toContain('file cycle: editor/a.ts -> editor/b.ts -> editor/a.ts');
    // The m flag lets $ match before the newline that console.log adds.
    expect(bad.stdout).toMatch(/4 upward, 2 file cycles, 3 folder cycles, 1 without a layer, 1 unresolved$/m);
    const good = run(SRC);
    expect(good.status).toBe(0);
    expect(good.stdout).toMatch(/no upward import, no cycle$/m);
  });
});
