// The import graph of src/: every file's imports (static, type-only, dynamic import() and worker
// URLs), each file's layer, and every import that points up a layer or closes a cycle. Run
// directly (`npm run graph`), it prints a short summary and exits 1 on any such import.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/**
 * Lowest first; a file may import its own layer or a lower one. The shell (layout, main menu)
 * sits under the pages it frames. Screens sit above the editor: the device library opens a file
 * in the editor, and the editor never reaches into a screen. The start-up entry and the route
 * table put the app together and may import every layer.
 */
export const LAYERS = ['engine', 'i18n', 'platform', 'api', 'ui', 'shell', 'editor', 'screens', 'app'];

// Each top-level folder's layer. A folder missing here has no layer, and says so.
const FOLDER_LAYERS = [
  ['ui/', 'ui'],
  ['engine/', 'engine'],
  ['i18n/', 'i18n'],
  ['platform/', 'platform'],
  ['api/', 'api'],
  ['shell/', 'shell'],
  ['editor/', 'editor'],
  ['screens/', 'screens'],
];
const COMPOSITION_ROOTS = [/^[^/]+$/, /^shell\/routes\.tsx$/];

const SOURCE = /\.(ts|tsx|mts|js|mjs|jsx)$/;
const TEST = /\.test\.[a-z]+$/;
const RESOLVE_TRIES = ['', '.ts', '.tsx', '.mts', '.js', '.mjs', '.jsx', '/index.ts', '/index.tsx'];

/** A test puts together the real pieces it runs, so it may import any layer. */
export const isTest = (path) => TEST.test(path);

/** The layer of a file by its path under src/ (forward slashes), or null for a folder without one. */
export function layerOf(path) {
  if (COMPOSITION_ROOTS.some((root) => root.test(path))) return 'app';
  for (const [prefix, layer] of FOLDER_LAYERS) if (path.startsWith(prefix)) return layer;
  return null;
}

/**
 * The unit a folder cycle is counted between: the top-level folder, and the files that put the
 * app together as one unit of their own ("." for src/ itself).
 */
export function folderOf(path) {
  if (layerOf(path) === 'app') return '.';
  const slash = path.indexOf('/');
  return slash < 0 ? '.' : path.slice(0, slash);
}

// --- reading imports -------------------------------------------------------------------------

const REGEX_AFTER_WORD = new Set([
  'return',
  'typeof',
  'case',
  'do',
  'else',
  'in',
  'of',
  'new',
  'delete',
  'void',
  'throw',
  'yield',
  'await',
  'instanceof',
]);
const IDENT_START = /[A-Za-z_$]/;
const IDENT_PART = /[A-Za-z0-9_$]/;

/**
 * Tokens of a script, enough to find its imports: words, strings (with their values), template
 * literals (opaque, their ${} parts read as code), regular expressions (opaque) and single
 * punctuation characters; comments dropped.
 */
export function tokenize(text) {
  const tokens = [];
  const braces = [];
  let i = 0;
  const n = text.length;
  const prev = () => tokens[tokens.length - 1];
  const regexAllowed = () => {
    const last = prev();
    if (!last) return true;
    if (last.type === 'word') return REGEX_AFTER_WORD.has(last.value);
    if (last.type === 'punct') return !')]}'.includes(last.value);
    return false;
  };
  // reads template text from i (just past ` or }) to its end or its next ${
  const templateText = () => {
    while (i < n) {
      const c = text[i];
      if (c === '\\') i += 2;
      else if (c === '`') {
        i += 1;
        tokens.push({ type: 'template' });
        return;
      } else if (c === '$' && text[i + 1] === '{') {
        i += 2;
        braces.push('template');
        return;
      } else i += 1;
    }
  };
  while (i < n) {
    const c = text[i];
    if (c === ' ' || c === '\t' || c === '\n' || c === '\r') {
      i += 1;
    } else if (c === '/' && text[i + 1] === '/') {
      const end = text.indexOf('\n', i);
      i = end < 0 ? n : end;
    } else if (c === '/' && text[i + 1] === '*') {
      const end = text.indexOf('*/', i + 2);
      i = end < 0 ? n : end + 2;
    } else if (c === "'" || c === '"') {
      // a quote whose string does not close on its line is JSX text, not a string
      let j = i + 1;
      let value = '';
      let closed = false;
      while (j < n && text[j] !== '\n') {
        if (text[j] === '\\') {
          value += text[j + 1] ?? '';
          j += 2;
        } else if (text[j] === c) {
          closed = true;
          break;
        } else value += text[j++];
      }
      if (closed) {
        tokens.push({ type: 'string', value });
        i = j + 1;
      } else {
        tokens.push({ type: 'punct', value: c });
        i += 1;
      }
    } else if (c === '`') {
      i += 1;
      templateText();
    } else if (c === '/' && regexAllowed()) {
      // as with quotes: a slash whose expression does not close on its line is no expression
      let j = i + 1;
      let inClass = false;
      while (j < n && text[j] !== '\n') {
        const d = text[j];
        if (d === '\\') j += 1;
        else if (d === '[') inClass = true;
        else if (d === ']') inClass = false;
        else if (d === '/' && !inClass) break;
        j += 1;
      }
      if (j < n && text[j] === '/') {
        j += 1;
        while (j < n && IDENT_PART.test(text[j])) j += 1;
        tokens.push({ type: 'regex' });
        i = j;
      } else {
        tokens.push({ type: 'punct', value: c });
        i += 1;
      }
    } else if (IDENT_START.test(c)) {
      let j = i + 1;
      while (j < n && IDENT_PART.test(text[j])) j += 1;
      tokens.push({ type: 'word', value: text.slice(i, j) });
      i = j;
    } else if (c === '{') {
      braces.push('brace');
      tokens.push({ type: 'punct', value: c });
      i += 1;
    } else if (c === '}') {
      i += 1;
      if (braces.pop() === 'template') templateText();
      else tokens.push({ type: 'punct', value: c });
    } else {
      tokens.push({ type: 'punct', value: c });
      i += 1;
    }
  }
  return tokens;
}

// words that start a statement: an import or export clause never holds one
const STATEMENT_WORDS = new Set([
  'import',
  'export',
  'const',
  'let',
  'var',
  'function',
  'class',
  'interface',
  'enum',
  'async',
  'declare',
  'namespace',
]);

// index of the `from` string closing an import or export clause that starts at `start`, or -1
function clauseSource(tokens, start) {
  for (let k = start; k < tokens.length; k += 1) {
    const t = tokens[k];
    if (t.type === 'word' && t.value === 'from' && tokens[k + 1]?.type === 'string') return k + 1;
    if (t.type === 'punct' && '{},*'.includes(t.value)) continue;
    if (t.type === 'word' && !STATEMENT_WORDS.has(t.value)) continue;
    return -1;
  }
  return -1;
}

/**
 * The module specifiers a script imports, each with its kind: 'static', 'type' (type-only),
 * 'dynamic' (import()) or 'url' (new URL(..., import.meta.url), how workers are started).
 */
export function readImports(text) {
  const tokens = tokenize(text);
  const found = [];
  const isWord = (k, value) => tokens[k]?.type === 'word' && tokens[k].value === value;
  const isPunct = (k, value) => tokens[k]?.type === 'punct' && tokens[k].value === value;
  for (let k = 0; k < tokens.length; k += 1) {
    if (isPunct(k - 1, '.')) continue;
    if (isWord(k, 'import')) {
      if (isPunct(k + 1, '(')) {
        if (tokens[k + 2]?.type === 'string') found.push({ specifier: tokens[k + 2].value, kind: 'dynamic' });
        continue;
      }
      if (isPunct(k + 1, '.')) continue;
      if (tokens[k + 1]?.type === 'string') {
        found.push({ specifier: tokens[k + 1].value, kind: 'static' });
        continue;
      }
      const at = clauseSource(tokens, k + 1);
      if (at >= 0) {
        const typeOnly = isWord(k + 1, 'type') && !isWord(k + 2, 'from');
        found.push({ specifier: tokens[at].value, kind: typeOnly ? 'type' : 'static' });
        k = at;
      }
    } else if (isWord(k, 'export') && (isPunct(k + 1, '{') || isPunct(k + 1, '*') || isWord(k + 1, 'type'))) {
      const at = clauseSource(tokens, k + 1);
      if (at >= 0) {
        found.push({ specifier: tokens[at].value, kind: isWord(k + 1, 'type') ? 'type' : 'static' });
        k = at;
      }
    } else if (
      isWord(k, 'URL') &&
      isWord(k - 1, 'new') &&
      isPunct(k + 1, '(') &&
      tokens[k + 2]?.type === 'string' &&
      isPunct(k + 3, ',') &&
      isWord(k + 4, 'import') &&
      isPunct(k + 5, '.') &&
      isWord(k + 6, 'meta')
    ) {
      found.push({ specifier: tokens[k + 2].value, kind: 'url' });
    }
  }
  return found;
}

// --- the graph -------------------------------------------------------------------------------

function listFiles(dir) {
  const out = [];
  for (const name of readdirSync(dir).sort()) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...listFiles(path));
    else if (SOURCE.test(name) && !name.endsWith('.d.ts')) out.push(path);
  }
  return out;
}

function isFile(path) {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

function resolveSpecifier(fromFile, specifier) {
  const base = resolve(dirname(fromFile), specifier.replace(/[?#].*$/, ''));
  for (const tail of RESOLVE_TRIES) if (isFile(base + tail)) return base + tail;
  if (/\.js$/.test(base)) {
    for (const ext of ['.ts', '.tsx'])
      if (isFile(base.replace(/\.js$/, ext))) return base.replace(/\.js$/, ext);
  }
  return null;
}

const rel = (root, path) => relative(root, path).split(sep).join('/');

/**
 * Every file under `root` with its layer, and every import between them. Imports of packages
 * and of files outside `root` are not edges; a relative import that names no file is listed
 * under `unresolved`.
 */
export function buildGraph(root) {
  const absRoot = resolve(root);
  const files = listFiles(absRoot).map((path) => rel(absRoot, path));
  const edges = [];
  const unresolved = [];
  for (const from of files) {
    const abs = join(absRoot, from);
    for (const { specifier, kind } of readImports(readFileSync(abs, 'utf8'))) {
      if (!specifier.startsWith('.')) continue;
      const target = resolveSpecifier(abs, specifier);
      if (!target) {
        unresolved.push({ from, specifier });
        continue;
      }
      const to = rel(absRoot, target);
      // styles and data files are no layer's code
      if (to.startsWith('../') || !SOURCE.test(to)) continue;
      edges.push({ from, to, kind });
    }
  }
  return { files, edges, unresolved };
}

// the shortest way round from the first member of a tangle back to it, staying inside it
function loopThrough(component, next) {
  const inside = new Set(component);
  const start = component[0];
  const cameFrom = new Map();
  const queue = [start];
  for (let at = 0; at < queue.length; at += 1) {
    for (const to of next.get(queue[at]) ?? []) {
      if (!inside.has(to) || cameFrom.has(to)) continue;
      cameFrom.set(to, queue[at]);
      if (to === start) {
        const loop = [start];
        for (let back = queue[at]; back !== start; back = cameFrom.get(back)) loop.unshift(back);
        return { files: component, loop: [start, ...loop] };
      }
      queue.push(to);
    }
  }
  return { files: component, loop: [start, start] };
}

// tangles of more than one node (or a node importing itself), each with one loop through it
function cycles(nodes, edgeList) {
  const next = new Map(nodes.map((node) => [node, []]));
  for (const [from, to] of edgeList) next.get(from)?.push(to);
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const found = [];
  let counter = 0;
  const visit = (start) => {
    // iterative Tarjan: a deep import chain must not overflow the call stack
    const work = [[start, 0]];
    index.set(start, counter);
    low.set(start, counter++);
    stack.push(start);
    onStack.add(start);
    while (work.length) {
      const frame = work[work.length - 1];
      const [node, at] = frame;
      const targets = next.get(node) ?? [];
      if (at < targets.length) {
        frame[1] += 1;
        const to = targets[at];
        if (!index.has(to)) {
          index.set(to, counter);
          low.set(to, counter++);
          stack.push(to);
          onStack.add(to);
          work.push([to, 0]);
        } else if (onStack.has(to)) low.set(node, Math.min(low.get(node), index.get(to)));
        continue;
      }
      work.pop();
      if (work.length) {
        const parent = work[work.length - 1][0];
        low.set(parent, Math.min(low.get(parent), low.get(node)));
      }
      if (low.get(node) === index.get(node)) {
        const component = [];
        let member;
        do {
          member = stack.pop();
          onStack.delete(member);
          component.push(member);
        } while (member !== node);
        if (component.length > 1 || targets.includes(node)) found.push(loopThrough(component.sort(), next));
      }
    }
  };
  for (const node of nodes) if (!index.has(node)) visit(node);
  return found;
}

/**
 * What breaks the layer rule: imports pointing up, and cycles between files and between folders.
 * Tests are held to no layer, and their imports make no folder depend on another.
 */
export function checkGraph(graph) {
  const rank = (path) => LAYERS.indexOf(layerOf(path));
  const unlayered = graph.files.filter((path) => layerOf(path) === null);
  const appEdges = graph.edges.filter((edge) => !isTest(edge.from));
  const upward = appEdges
    .filter((edge) => layerOf(edge.from) && layerOf(edge.to) && rank(edge.to) > rank(edge.from))
    .map((edge) => ({ ...edge, fromLayer: layerOf(edge.from), toLayer: layerOf(edge.to) }));
  const fileCycles = cycles(
    graph.files,
    graph.edges.map((edge) => [edge.from, edge.to]),
  );
  const folderEdges = new Map();
  for (const edge of appEdges) {
    const from = folderOf(edge.from);
    const to = folderOf(edge.to);
    if (from !== to) folderEdges.set(`${from} -> ${to}`, (folderEdges.get(`${from} -> ${to}`) ?? 0) + 1);
  }
  const folders = [...new Set(graph.files.map(folderOf))].sort();
  const folderCycles = cycles(
    folders,
    [...folderEdges.keys()].map((key) => key.split(' -> ')),
  );
  return { upward, fileCycles, folderCycles, folderEdges, unlayered, unresolved: graph.unresolved };
}

export function isClean(result) {
  return (
    result.upward.length === 0 &&
    result.fileCycles.length === 0 &&
    result.folderCycles.length === 0 &&
    result.unlayered.length === 0 &&
    result.unresolved.length === 0
  );
}

/** The printed summary, one line per finding. */
export function describe(graph, result) {
  const kinds = {};
  for (const edge of graph.edges) kinds[edge.kind] = (kinds[edge.kind] ?? 0) + 1;
  const lines = [
    `${graph.files.length} files, ${graph.edges.length} imports (${Object.entries(kinds)
      .map(([kind, count]) => `${count} ${kind}`)
      .join(', ')})`,
    `layers, lowest first: ${LAYERS.join(' < ')}`,
    'imports between folders:',
    ...[...result.folderEdges.entries()].sort().map(([key, count]) => `  ${key}: ${count}`),
  ];
  for (const edge of result.upward) {
    lines.push(`upward: ${edge.from} (${edge.fromLayer}) -> ${edge.to} (${edge.toLayer}) [${edge.kind}]`);
  }
  const tangle = (cycle) =>
    `${cycle.loop.join(' -> ')}${cycle.files.length + 1 > cycle.loop.length ? ` (${cycle.files.length} tangled)` : ''}`;
  for (const cycle of result.fileCycles) lines.push(`file cycle: ${tangle(cycle)}`);
  for (const cycle of result.folderCycles) lines.push(`folder cycle: ${tangle(cycle)}`);
  for (const path of result.unlayered) lines.push(`no layer: ${path}`);
  for (const miss of result.unresolved) lines.push(`unresolved: ${miss.from} imports ${miss.specifier}`);
  lines.push(
    isClean(result)
      ? 'no upward import, no cycle'
      : [
          `${result.upward.length} upward`,
          `${result.fileCycles.length} file cycles`,
          `${result.folderCycles.length} folder cycles`,
          `${result.unlayered.length} without a layer`,
          `${result.unresolved.length} unresolved`,
        ].join(', '),
  );
  return lines.join('\n');
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const root = process.argv[2] ?? join(dirname(fileURLToPath(import.meta.url)), '..', 'src');
  const graph = buildGraph(root);
  const result = checkGraph(graph);
  console.log(describe(graph, result));
  process.exit(isClean(result) ? 0 : 1);
}
