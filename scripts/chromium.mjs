// Finds the system chromium the browser tests drive, and installs Debian's package where it is
// missing, so that `npm test` runs on a fresh machine. Run directly, it exits 1 with one line
// saying what to install when it can neither find nor install chromium.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { pathToFileURL } from 'node:url';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

export const INSTALL_HINT =
  "No chromium found: install Debian's chromium package (apt-get install chromium) or set CHROMIUM_PATH to a chromium binary";

function isExecutableFile(path) {
  try {
    if (!statSync(path).isFile()) return false;
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The first executable `name` in the directories of `pathText`, or null. */
export function onPath(name, pathText) {
  for (const dir of (pathText ?? '').split(delimiter)) {
    if (!dir) continue;
    const candidate = join(dir, name);
    if (isExecutableFile(candidate)) return candidate;
  }
  return null;
}

/**
 * CHROMIUM_PATH when it names an executable file (a directory or a missing file does not count),
 * else the first chromium on PATH, else null.
 */
export function findChromium(env = process.env) {
  const fromEnv = env.CHROMIUM_PATH;
  if (fromEnv && isExecutableFile(fromEnv)) return fromEnv;
  for (const name of NAMES) {
    const found = onPath(name, env.PATH);
    if (found) return found;
  }
  return null;
}

function defaultRun(command, args, env) {
  const result = spawnSync(command, args, { env, stdio: ['ignore', 'inherit', 'inherit'] });
  return result.status === 0;
}

/**
 * Finds chromium, or installs Debian's package with apt-get (as root, else through sudo when it
 * asks for no password) and finds it then. Returns the binary's path, or null after writing the
 * one line that says what to install.
 */
export function ensureChromium({
  env = process.env,
  uid = process.getuid?.() ?? -1,
  run = defaultRun,
  say = (line) => console.error(line),
} = {}) {
  const found = findChromium(env);
  if (found) return found;

  const aptGet = onPath('apt-get', env.PATH);
  let prefix = null;
  if (aptGet && uid === 0) prefix = [];
  else if (aptGet && onPath('sudo', env.PATH) && run('sudo', ['-n', 'true'], env)) prefix = ['sudo', '-n'];
  if (prefix === null) {
    say(INSTALL_HINT);
    return null;
  }

  const why = env.CHROMIUM_PATH
    ? `CHROMIUM_PATH=${env.CHROMIUM_PATH} is no chromium binary`
    : 'No chromium found';
  say(`${why}: installing Debian's chromium package for the browser tests`);
  const aptEnv = { ...env, DEBIAN_FRONTEND: 'noninteractive' };
  const apt = (...args) => {
    const [command, ...rest] = [...prefix, 'apt-get', ...args];
    return run(command, rest, aptEnv);
  };
  // an image without package lists cannot install anything until it has fetched them
  const installed =
    apt('install', '-y', '-q', 'chromium') || (apt('update', '-q') && apt('install', '-y', '-q', 'chromium'));
  const now = installed ? findChromium(env) : null;
  if (!now) say(INSTALL_HINT);
  return now;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  process.exit(ensureChromium() ? 0 : 1);
}
