import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  chromium,
  type Page,
  type Request,
} from 'playwright-core';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { type BuiltApp, buildAndServeApp } from './app-server';
import { CHROMIUM_ARGS, chromiumPath } from './chromium';
import { type ApiServer, type ApiServerOptions, startApiServer, VALID_OTP } from './server/api-server';

export interface WatchedPage {
  page: Page;
  /** Console errors, page errors and failed or refused requests, in order. */
  problems: string[];
  /** Paths of the scripts the page fetched from the app, in order. */
  scripts: string[];
  /**
   * Resolves once no request of the page has been in flight for `ms`. Unlike the load
   * state 'networkidle', it waits after in-app navigation too, where the document stays.
   */
  quiet(ms?: number): Promise<void>;
}

declare global {
  interface Window {
    /** A canvas layer of the editor ("grid", "stitches", "overlay") as one 2D canvas at device pixels. */
    zuzLayer(name: string): HTMLCanvasElement | null;
  }
}

/**
 * Put on every page before the app loads: reads a canvas layer as the user sees it. The stitch
 * layer is tiles drawn by workers, read through their placeholders, laid where they are shown.
 */
function installLayerReader() {
  window.zuzLayer = (name) => {
    const layer = document.querySelector(`[data-layer="${name}"]`);
    if (!layer) return null;
    if (layer instanceof HTMLCanvasElement) return layer;
    const ratio = window.devicePixelRatio || 1;
    const box = layer.getBoundingClientRect();
    const out = document.createElement('canvas');
    out.width = Math.max(1, Math.round(box.width * ratio));
    out.height = Math.max(1, Math.round(box.height * ratio));
    const ctx = out.getContext('2d', { willReadFrequently: true });
    if (!ctx) return null;
    for (const tile of layer.querySelectorAll('canvas')) {
      if (tile.style.visibility !== 'visible') continue;
      ctx.drawImage(tile, 0, Math.round(Number.parseFloat(tile.style.top || '0') * ratio));
    }
    return out;
  };
}

/** A new page in a new context of `browser` at `origin`, with its problems and scripts recorded. */
async function watchedPage(
  browser: Browser,
  origin: string,
  options: BrowserContextOptions = {},
): Promise<WatchedPage & { context: BrowserContext }> {
  const context = await browser.newContext({ baseURL: origin, ...options });
  const page = await context.newPage();
  await page.addInitScript(installLayerReader);
  const problems: string[] = [];
  const scripts: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console: ${message.text()}`);
  });
  page.on('pageerror', (error) => problems.push(`page: ${error.message}`));
  const pending = new Set<Request>();
  let lastChange = Date.now();
  const settle = (request: Request) => {
    pending.delete(request);
    lastChange = Date.now();
  };
  page.on('requestfinished', settle);
  page.on('requestfailed', (request) => {
    settle(request);
    problems.push(`failed: ${request.url()}`);
  });
  page.on('response', (response) => {
    if (response.status() >= 400) problems.push(`${response.status()}: ${response.url()}`);
  });
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin === origin && url.pathname.endsWith('.js')) scripts.push(url.pathname);
    pending.add(request);
    lastChange = Date.now();
  });
  const quiet = async (ms = 500) => {
    const deadline = Date.now() + 15_000;
    while (pending.size > 0 || Date.now() - lastChange < ms) {
      if (Date.now() > deadline)
        throw new Error(`requests still in flight: ${[...pending].map((r) => r.url())}`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  };
  return { context, page, problems, scripts, quiet };
}

/** Whether a script of the named module was fetched, e.g. "EditorPage". */
export const loaded = (scripts: string[], module: string) =>
  scripts.some((path) => new RegExp(`/assets/${module}-[\\w-]+\\.js$`).test(path));

export const menuButton = (page: Page, name = 'Menu') => page.getByRole('button', { name, exact: true });

/** Opens the main menu and waits until its sheet has slid in. */
export async function openMenu(page: Page, name?: string) {
  await menuButton(page, name).click();
  const sheet = page.getByRole('dialog');
  await sheet.waitFor();
  // let the slide-in animation finish before anyone measures the sheet
  await page.waitForFunction(() => document.querySelector('[role="dialog"]')?.getAnimations().length === 0);
  return sheet;
}

/** An editor tab entered as a user does, through the tools sheet's link; found the same in every language. */
export async function openEditorTab(page: Page, path: string) {
  await page
    .locator('button[aria-label]')
    .filter({ has: page.locator('svg.lucide-panel-right') })
    .click();
  await page.getByRole('dialog').locator(`a[href="${path}"]`).click();
  await page.waitForURL((url) => url.pathname === path);
  await page.getByRole('dialog').waitFor({ state: 'detached' });
}

export const ARTIFACTS = join(process.cwd(), 'test-results', 'e2e');

/** What an e2e file runs against: the local API server, the built app and headless chromium. */
interface E2eRig {
  api: ApiServer;
  app: BuiltApp;
  browser: Browser;
  close(): Promise<void>;
}

/** Builds the app into test-results/NAME-dist against a fresh local API server and starts chromium. */
async function startE2eRig(name: string, apiOptions: ApiServerOptions = {}): Promise<E2eRig> {
  mkdirSync(ARTIFACTS, { recursive: true });
  const api = await startApiServer(apiOptions);
  const app = await buildAndServeApp(name, { VITE_API_BASE_URL: api.origin });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
    headless: true,
  });
  return {
    api,
    app,
    browser,
    async close() {
      await browser.close();
      await app.close();
      await api.close();
    },
  };
}

/** Signs the page in as the local server's user (the editing calls need a session); the reply status. */
export async function signInPage(page: Page, api: ApiServer): Promise<number> {
  return page.evaluate(
    async ({ url, email, otp }) => {
      const reply = await fetch(`${url}/auth/verify-otp`, {
        method: 'POST',
        credentials: 'include',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ email, otp }),
      });
      return reply.status;
    },
    { url: api.baseUrl, email: api.fixtures.user.email, otp: VALID_OTP },
  );
}

export interface E2eFile {
  readonly api: ApiServer;
  readonly app: BuiltApp;
  /** A watched page in a context of its own, closed after the test. */
  page(options?: BrowserContextOptions): Promise<WatchedPage>;
}

/**
 * The rig of one e2e file: started before its tests and closed after them; after each test its
 * page's context is closed and the server's log and scripted faults are cleared.
 */
export function e2eFile(name: string, apiOptions: ApiServerOptions = {}): E2eFile {
  let rig: E2eRig | undefined;
  let context: BrowserContext | undefined;
  beforeAll(async () => {
    rig = await startE2eRig(name, apiOptions);
  }, 180_000);
  afterAll(() => rig?.close());
  afterEach(async () => {
    await context?.close();
    context = undefined;
    rig?.api.clearLog();
    rig?.api.clearFaults();
  });
  const started = () => {
    if (!rig) throw new Error('The e2e rig has not started');
    return rig;
  };
  return {
    get api() {
      return started().api;
    },
    get app() {
      return started().app;
    },
    async page(options = {}) {
      const rig = started();
      const watched = await watchedPage(rig.browser, rig.app.origin, options);
      context = watched.context;
      return watched;
    },
  };
}

/**
 * Whether a toast is what shows at a point of the page: hit-testing follows the paint order once
 * nothing is left out of it (a modal sheet takes pointer events from the rest of the page).
 */
export async function toastShowsAt(page: Page, point: { x: number; y: number }): Promise<boolean> {
  return page.evaluate(({ x, y }) => {
    const nodes = [
      document.body,
      ...document.querySelectorAll<HTMLElement>('[data-sonner-toaster], [data-sonner-toast]'),
    ];
    const saved = nodes.map((node) => node.style.pointerEvents);
    for (const node of nodes) node.style.pointerEvents = 'auto';
    try {
      return document.elementFromPoint(x, y)?.closest('[data-sonner-toast]') != null;
    } finally {
      nodes.forEach((node, i) => {
        node.style.pointerEvents = saved[i]!;
      });
    }
  }, point);
}
