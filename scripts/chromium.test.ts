/*
 * Exercises the search for chromium and its installation inside a temporary directory that is made
 * before each test and removed after it. Most tests call ensureChromium in this process with a
 * scripted command runner, then compare the commands it asked for and the path it returned. The
 * last two start the script in a separate node process and check its exit status and output.
 */
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ensureChromium, INSTALL_HINT } from './chromium.mjs';

// A fresh machine is simulated: CHROMIUM_PATH names an empty directory, PATH holds only stub tools
// (and node), and "apt-get" is a stub that records its calls and can drop a chromium in place.

let dir: string;
let bin: string;
let empty: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'zuz-chromium-'));
  bin = join(dir, 'bin');
  empty = join(dir, 'empty');
  mkdirSync(bin);
  mkdirSync(empty);
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The mode matters: the search skips a file that lacks execute permission.
 */
function tool(name: string, body = 'exit 0') {
  const path = join(bin, name);
  writeFileSync(path, `#!/bin/sh\n${body}\n`);
  chmodSync(path, 0o755);
  return path;
}
/**
 * A function, because both directories change with each test. The directory in CHROMIUM_PATH is
 * not a file, so the search moves on to PATH.
 */
const freshEnv = () => ({ PATH: bin, CHROMIUM_PATH: empty });

type Step = 'ok' | 'fail';
/** A stand-in for running commands: answers from `answers` in order and installs on a good "install". */
function runner(answers: Step[]) {
  const calls: string[] = [];
  const run = (command: string, args: string[]) => {
    calls.push([command, ...args].join(' '));
    // Once the answers run out every command fails, so an unplanned call cannot pass as a success.
    const ok = (answers.shift() ?? 'fail') === 'ok';
    // The search is repeated after an install, and this stub is what it then finds; `update`
    // leaves nothing behind.
    if (ok && args.includes('install')) tool('chromium');
    return ok;
  };
  return { calls, run };
}

describe('ensureChromium', () => {
  it('uses CHROMIUM_PATH when it names a binary, and installs nothing', () => {
    const binary = tool('my-chromium');
    const { calls, run } = runner([]);
    expect(ensureChromium({ env: { PATH: '', CHROMIUM_PATH: binary }, uid: 0, run, say: () => {} })).toBe(
      binary,
    );
    expect(calls).toEqual([]);
  });

  // Answers are used up in call order, and the sudo probe takes the first one. For root, 'fail',
  // 'ok', 'ok' means the install fails, the update works and the second install succeeds.
  it.each([
    {
      name: 'as root: apt-get installs at once',
      uid: 0,
      sudo: false,
      answers: ['ok'],
      calls: ['apt-get install -y -q chromium'],
      found: true,
    },
    {
      name: 'as root without package lists: update, then install',
      uid: 0,
      sudo: false,
      answers: ['fail', 'ok', 'ok'],
      calls: ['apt-get install -y -q chromium', 'apt-get update -q', 'apt-get install -y -q chromium'],
      found: true,
    },
    {
      name: 'as a user with passwordless sudo',
      uid: 1000,
      sudo: true,
      answers: ['ok', 'ok'],
      calls: ['sudo -n true', 'sudo -n apt-get install -y -q chromium'],
      found: true,
    },
    {
      name: 'as a user whose sudo asks for a password',
      uid: 1000,
      sudo: true,
      answers: ['fail'],
      calls: ['sudo -n true'],
      found: false,
    },
    { name: 'as a user without sudo', uid: 1000, sudo: false, answers: [], calls: [], found: false },
    {
      name: 'as root when apt-get cannot install',
      uid: 0,
      sudo: false,
      answers: ['fail', 'ok', 'fail'],
      calls: ['apt-get install -y -q chromium', 'apt-get update -q', 'apt-get install -y -q chromium'],
      found: false,
    },
  ] as const)('$name', ({ uid, sudo, answers, calls, found }) => {
    // These stubs only need to be found on PATH; the runner answers in their place, so they are
    // not executed here.
    tool('apt-get');
    if (sudo) tool('sudo');
    const said: string[] = [];
    // The runner shifts answers off its array, so it gets a copy of the read-only row.
    const stub = runner([...answers]);
    const result = ensureChromium({ env: freshEnv(), uid, run: stub.run, say: (line) => said.push(line) });
    expect(stub.calls).toEqual(calls);
    expect(result).toBe(found ? join(bin, 'chromium') : null);
    // Only the last line is compared, since a line announcing the installation may come before it.
    if (!found) expect(said.at(-1)).toBe(INSTALL_HINT);
  });

  it('says what to install when there is no apt-get, even as root', () => {
    const said: string[] = [];
    const stub = runner([]);
    expect(ensureChromium({ env: freshEnv(), uid: 0, run: stub.run, say: (line) => said.push(line) })).toBe(
      null,
    );
    expect(stub.calls).toEqual([]);
    expect(said.at(-1)).toBe(INSTALL_HINT);
  });
});

describe('the script as `npm test` runs it', () => {
  const script = join(import.meta.dirname, 'chromium.mjs');
  // node itself is started by path, so PATH holds nothing but the stubs
  const node = (env: Record<string, string>) =>
    spawnSync(process.execPath, [script], { env, encoding: 'utf8' });

  // Limited to root, because any other user would need sudo, which this PATH does not offer.
  it.runIf(process.getuid?.() === 0)('installs chromium through apt-get and succeeds', () => {
    const log = join(dir, 'apt.log');
    // The stub calls chmod by its full path because PATH holds only the stub directory.
    tool(
      'apt-get',
      `echo "$@" >> ${log}\ncase "$1" in install) printf '#!/bin/sh\\n' > ${bin}/chromium; /bin/chmod 755 ${bin}/chromium;; esac`,
    );
    const result = node(freshEnv());
    expect(result.status).toBe(0);
    expect(readFileSync(log, 'utf8')).toBe('install -y -q chromium\n');
  });

  it('stops with the one line when nothing can install chromium', () => {
    // No apt-get stub is written, so the outcome is the same for root and for other users.
    const result = node(freshEnv());
    expect(result.status).toBe(1);
    expect(result.stderr).toBe(`${INSTALL_HINT}\n`);
    expect(result.stdout).toBe('');
  });
});
