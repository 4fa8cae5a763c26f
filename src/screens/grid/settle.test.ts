// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { whenSettled } from './settle';

afterEach(() => vi.useRealTimers());

/** Frames every `frameMs` (a busy page draws slower), by way of a fake animation-frame clock. */
function slowFrames(frameMs: number) {
  // Faking performance together with the timers keeps one clock: whenSettled stamps its start with
  // performance.now(), and the stub below passes the same clock's time to each frame.
  vi.useFakeTimers({ toFake: ['performance', 'setTimeout', 'clearTimeout'] });
  let next = 0;
  const callbacks = new Map<number, FrameRequestCallback>();
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    callbacks.set(++next, callback);
    const id = next;
    setTimeout(() => {
      // The lookup waits until the timer fires, so a frame cancelled meanwhile finds no callback
      // and does nothing.
      const run = callbacks.get(id);
      callbacks.delete(id);
      run?.(performance.now());
    }, frameMs);
    return id;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => callbacks.delete(id));
}

// At 16 ms a frame, the sixth frame comes at 96 ms, still under 100, so the seventh at 112 runs
// it. At 150 ms the time is up on the first frame, and the frame count holds it back until 3 × 150
// = 450.
describe('whenSettled', () => {
  it.each([
    ['a page drawn at 60 frames a second: the first frame after 100 ms', 16, 112],
    ['a slow phone drawing a frame every 150 ms: the third frame, not the first after 100 ms', 150, 450],
  ])('runs on %s', async (_name, frameMs, at) => {
    slowFrames(frameMs);
    const run = vi.fn();
    whenSettled(run);
    await vi.advanceTimersByTimeAsync(at - 1);
    expect(run).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(run).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(run).toHaveBeenCalledTimes(1);
    vi.unstubAllGlobals();
  });

  it('never runs once cancelled, and asks for no frame while nothing waits', async () => {
    slowFrames(16);
    const run = vi.fn();
    const cancel = whenSettled(run);
    const kept = vi.fn();
    whenSettled(kept);
    // Two entries wait at this point, so cancelling one must leave the shared frame loop running
    // for the other.
    await vi.advanceTimersByTimeAsync(50);
    cancel();
    await vi.advanceTimersByTimeAsync(200);
    expect(run).not.toHaveBeenCalled();
    expect(kept).toHaveBeenCalledTimes(1);
    const frames = vi.fn(requestAnimationFrame);
    vi.stubGlobal('requestAnimationFrame', frames);
    await vi.advanceTimersByTimeAsync(200);
    expect(frames).not.toHaveBeenCalled();
    vi.unstubAllGlobals();
  });
});
