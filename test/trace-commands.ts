import type { CDPSession } from 'playwright-core';
import type { BrowserCommand, BrowserCommandContext } from 'vitest/node';

// Main-thread tasks of the page, read from the browser's own trace: what a user feels as
// jank is a task that holds the thread, and only the trace sees every task, however short.

let collected: TraceEvent[] = [];
let tracing: Promise<void> | null = null;

const sessions = new WeakMap<object, Promise<CDPSession>>();
function cdp(ctx: BrowserCommandContext): Promise<CDPSession> {
  let session = sessions.get(ctx.page);
  if (!session) {
    session = ctx.context.newCDPSession(ctx.page).then((opened) => {
      opened.on('Tracing.dataCollected', (event) => {
        collected.push(...(event.value as unknown as TraceEvent[]));
      });
      return opened;
    });
    sessions.set(ctx.page, session);
  }
  return session;
}

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly ts: number;
  readonly dur?: number;
  readonly args?: { name?: string };
}

export const traceCommands = {
  /** Starts recording the page's tasks. */
  traceStart: (async (ctx) => {
    const session = await cdp(ctx);
    collected = [];
    tracing = new Promise((resolve) => session.once('Tracing.tracingComplete', () => resolve()));
    await session.send('Tracing.start', {
      transferMode: 'ReportEvents',
      traceConfig: {
        // "RunTask" of the timeline category is the whole task, the drawing a canvas does at its end included
        includedCategories: ['disabled-by-default-devtools.timeline', '__metadata'],
      },
    });
  }) satisfies BrowserCommand<[]>,
  /** Stops recording; the durations in milliseconds of the renderer main threads' tasks, longest first. */
  traceStop: (async (ctx) => {
    const session = await cdp(ctx);
    await session.send('Tracing.end');
    await tracing;
    tracing = null;
    const main = new Set(
      collected
        .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
        .map((e) => `${e.pid}:${e.tid}`),
    );
    const tasks = collected
      .filter((e) => e.ph === 'X' && e.name === 'RunTask' && main.has(`${e.pid}:${e.tid}`))
      .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0));
    collected = [];
    return tasks.map((e) => (e.dur ?? 0) / 1000);
  }) satisfies BrowserCommand<[]>,
  /** Slows the page's CPU by `rate` (1: full speed), as a phone's would be. */
  cpuThrottle: (async (ctx, rate: number) => {
    await (await cdp(ctx)).send('Emulation.setCPUThrottlingRate', { rate });
  }) satisfies BrowserCommand<[number]>,
};

declare module 'vitest/browser' {
  interface BrowserCommands {
    traceStart(): Promise<void>;
    traceStop(): Promise<number[]>;
    cpuThrottle(rate: number): Promise<void>;
  }
}
