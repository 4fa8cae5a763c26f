import type { CDPSession } from 'playwright-core';
import type { BrowserCommand, BrowserCommandContext } from 'vitest/node';

// Real pointer input for browser tests: mouse and touch through the browser's own
// input pipeline (so pointer capture, click and double click behave as for a user),
// in the test frame's CSS pixels.

export interface TouchPoint {
  readonly id: number;
  readonly x: number;
  readonly y: number;
}

const sessions = new WeakMap<object, Promise<CDPSession>>();

function cdp(ctx: BrowserCommandContext): Promise<CDPSession> {
  let session = sessions.get(ctx.page);
  if (!session) {
    session = ctx.context.newCDPSession(ctx.page);
    sessions.set(ctx.page, session);
  }
  return session;
}

/** Maps test-frame CSS pixels to page pixels (the frame may sit anywhere, scaled). */
async function toPage(ctx: BrowserCommandContext) {
  const frame = await ctx.frame();
  const box = await (await frame.frameElement()).boundingBox();
  const innerWidth = await frame.evaluate(() => window.innerWidth);
  if (!box) throw new Error('the test frame has no box');
  const scale = box.width / innerWidth;
  return (x: number, y: number) => ({ x: box.x + x * scale, y: box.y + y * scale });
}

export const pointerCommands = {
  /** Mouse "move", "down", "up" or "dblclick" at a frame point. */
  mouse: (async (ctx, type: 'move' | 'down' | 'up' | 'dblclick', x: number, y: number) => {
    const at = (await toPage(ctx))(x, y);
    if (type === 'dblclick') {
      await ctx.page.mouse.dblclick(at.x, at.y);
      return;
    }
    await ctx.page.mouse.move(at.x, at.y);
    if (type === 'down') await ctx.page.mouse.down();
    if (type === 'up') await ctx.page.mouse.up();
  }) satisfies BrowserCommand<['move' | 'down' | 'up' | 'dblclick', number, number]>,
  /** The touch points down after this step; an empty list lifts every finger. */
  touch: (async (ctx, type: 'touchStart' | 'touchMove' | 'touchEnd', points: TouchPoint[]) => {
    const map = await toPage(ctx);
    const touchPoints = points.map((p) => ({ id: p.id, ...map(p.x, p.y), radiusX: 1, radiusY: 1, force: 1 }));
    await (await cdp(ctx)).send('Input.dispatchTouchEvent', { type, touchPoints });
  }) satisfies BrowserCommand<['touchStart' | 'touchMove' | 'touchEnd', TouchPoint[]]>,
  /** `count` quick taps of one finger at a frame point, sent back to back so that load on the
   * test machine cannot stretch them past the double-tap window. */
  taps: (async (ctx, x: number, y: number, count: number) => {
    const at = (await toPage(ctx))(x, y);
    const session = await cdp(ctx);
    const touchPoints = [{ id: 0, ...at, radiusX: 1, radiusY: 1, force: 1 }];
    for (let i = 0; i < count; i++) {
      await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints });
      await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    }
  }) satisfies BrowserCommand<[number, number, number]>,
  /** A device pixel ratio for the page; null puts the real one back. */
  deviceScale: (async (ctx, factor: number | null) => {
    const session = await cdp(ctx);
    if (factor === null) await session.send('Emulation.clearDeviceMetricsOverride');
    else
      await session.send('Emulation.setDeviceMetricsOverride', {
        width: 0,
        height: 0,
        deviceScaleFactor: factor,
        mobile: false,
      });
  }) satisfies BrowserCommand<[number | null]>,
};

declare module 'vitest/browser' {
  interface BrowserCommands {
    mouse(type: 'move' | 'down' | 'up' | 'dblclick', x: number, y: number): Promise<void>;
    touch(type: 'touchStart' | 'touchMove' | 'touchEnd', points: TouchPoint[]): Promise<void>;
    taps(x: number, y: number, count: number): Promise<void>;
    deviceScale(factor: number | null): Promise<void>;
  }
}
