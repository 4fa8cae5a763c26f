/*
 * Tests the CanvasGestures state machine without a browser. The setup function gives it a host
 * made of plain variables: the machine reads the view and the inputs through functions, and what
 * it does comes back as changed state, recorded calls and display updates. Time and animation
 * frames move on when a test says so, which makes double taps and frame throttling exact. The
 * groups then follow the gestures one by one, from pan and pinch through zone, frame, part and
 * node edits to plain clicks. Callbacks given by a test do not feed back into the inputs unless
 * that test arranges it.
 */
import { describe, expect, it, vi } from 'vitest';
import { designOf } from '../../../test/designs';
import type { XYPoint } from '../../engine';
import type { Design, DesignObject } from '../core/design';
import type { SplitStage, SplitStagePart, SplitZone } from '../split/records';
import {
  CanvasGestures,
  type GestureDisplay,
  type GestureHost,
  type GestureInputs,
  NO_GESTURE_DISPLAY,
} from './gestures';
import type { ViewTransform } from './types';
import { screenToWorld, worldToScreen } from './view-transform';

/**
 * The stitches span 0 to 50 on both axes, the same box that partAt gives a split part.
 */
const pattern = designOf([
  [0, 0, 0, 0],
  [10, 0, 0, 0],
  [10, 10, 0, 1],
  [50, 50, 0, 2],
]);

type Over = Partial<Omit<GestureInputs, 'rulerOn' | 'rulerPoints'>> & {
  rulerOn?: boolean;
  rulerPoints?: XYPoint[];
};

/** A gesture machine on a 400 by 300 view centred on (0, 0), with a host that records. */
function setup(over: Over = {}, viewOver: Partial<ViewTransform> = {}) {
  // Replaced by a new object on each change. The machine asks for it through host.view(), so a pan
  // or zoom made by one event is already in force for the next.
  let view: ViewTransform = {
    width: 400,
    height: 300,
    rotation: 0,
    centerX: 0,
    centerY: 0,
    zoom: 1,
    panX: 0,
    panY: 0,
    ...viewOver,
  };
  // The starting zoom plays the part of the fit zoom. A test that starts at zoom 3 therefore
  // returns to 3 on a reset, and has to check the null passed to setZoomPan to see the reset at
  // all.
  const fitZoom = view.zoom;
  // Kept behind an object so that set and setRulerPoints can swap in new inputs midway, much as
  // new props arrive between events.
  const inputs: { current: GestureInputs } = {
    current: { pattern, rulerOn: false, rulerPoints: [], ...over },
  };
  // Callbacks wait here by handle until runFrames is called. Nothing runs by itself, so a test can
  // count the pending frames and look at the display before and after.
  const frames = new Map<number, () => void>();
  let nextFrame = 1;
  let time = 1000;
  let display: GestureDisplay = NO_GESTURE_DISPLAY;
  const shown: GestureDisplay[] = [];
  const captured = new Set<number>();
  // The interacting flag is raised but not lowered here: once noteInteraction has been called it
  // stays on for the rest of the test.
  const state = { interacting: false, grabbing: false, userZoom: null as number | null };
  const host = {
    view: () => view,
    setZoomPan: vi.fn((zoom: number | null, pan: XYPoint) => {
      // Keeps the null as it came, because null means following the fit zoom, while a number is a
      // zoom the user chose. The view needs a real number, hence the fallback.
      state.userZoom = zoom;
      view = { ...view, zoom: zoom ?? fitZoom, panX: pan.x, panY: pan.y };
    }),
    setPan: vi.fn((pan: XYPoint) => {
      // Leaves userZoom alone, which lets a test tell a plain pan from a change of zoom.
      view = { ...view, panX: pan.x, panY: pan.y };
    }),
    noteInteraction: vi.fn(() => {
      state.interacting = true;
    }),
    interacting: () => state.interacting,
    setRulerPoints: vi.fn((points: XYPoint[]) => {
      // Feeds the points back into the inputs, so that the next press sees those already placed.
      // The ruler test depends on this to reach its second point and its restart.
      inputs.current = { ...inputs.current, rulerPoints: points };
    }),
    setGrabbing: (on: boolean) => {
      state.grabbing = on;
    },
    show: (next: GestureDisplay) => {
      display = next;
      shown.push(next);
    },
    capture: (id: number) => captured.add(id),
    release: (id: number) => captured.delete(id),
    requestFrame: vi.fn((callback: () => void) => {
      frames.set(nextFrame, callback);
      return nextFrame++;
    }),
    cancelFrame: (handle: number) => frames.delete(handle),
    // The satisfies check holds the object to GestureHost but keeps the mock types, so that tests
    // can still read mock.calls.
    now: () => time,
  } satisfies GestureHost;
  const g = new CanvasGestures(() => inputs.current, host);
  const screen = (p: XYPoint) => worldToScreen(p.x, p.y, view, view.zoom);
  // Pointer 1 is the primary one and button 0 the main button. A second finger is any other id.
  const ev = (id: number, p: XYPoint, pointerType = 'mouse') => {
    const s = screen(p);
    return { pointerId: id, pointerType, isPrimary: id === 1, button: 0, x: s.x, y: s.y };
  };
  const api = {
    g,
    host,
    state,
    captured,
    shown,
    // Getters, because display and view are reassigned: plain properties would hold on to the
    // first values.
    get display() {
      return display;
    },
    get view() {
      return view;
    },
    /** Calls that moved or zoomed the view. */
    viewChanges: () => host.setZoomPan.mock.calls.length + host.setPan.mock.calls.length,
    set: (more: Over) => {
      inputs.current = { ...inputs.current, ...more };
    },
    advance: (ms: number) => {
      time += ms;
    },
    // Takes the waiting callbacks out before running them. A frame requested from inside a
    // callback then stays pending for the next round, as in a browser, and is not wiped by the
    // clear.
    runFrames: () => {
      const pending = [...frames.values()];
      frames.clear();
      for (const run of pending) run();
    },
    pendingFrames: () => frames.size,
    /** Pointer calls at pattern points, in the view as it is at each call. */
    down: (p: XYPoint, id = 1, type = 'mouse') => g.down(ev(id, p, type)),
    move: (p: XYPoint, id = 1, type = 'mouse') => g.move(ev(id, p, type)),
    up: (p: XYPoint, id = 1, type = 'mouse') => g.up(ev(id, p, type)),
    // The At variants take screen pixels. They suit gestures that move the view, where a fixed
    // pattern point would end up at a different pixel from one event to the next.
    downAt: (x: number, y: number, id = 1, type = 'mouse') =>
      g.down({ pointerId: id, pointerType: type, isPrimary: id === 1, button: 0, x, y }),
    moveAt: (x: number, y: number, id = 1, type = 'mouse') =>
      g.move({ pointerId: id, pointerType: type, isPrimary: id === 1, button: 0, x, y }),
    upAt: (x: number, y: number, id = 1, type = 'mouse') =>
      g.up({ pointerId: id, pointerType: type, isPrimary: id === 1, button: 0, x, y }),
    // A browser sends a click after press and release; here no click follows by itself, so a test
    // that needs one has to send it.
    click: (p: XYPoint, additive = false) => g.click({ ...screen(p), additive }),
    dblclick: (p: XYPoint) => g.doubleClick({ ...screen(p), additive: false }),
    /** Press, move through the points, release at the last. */
    drag: (from: XYPoint, ...through: XYPoint[]) => {
      // With no further points the release falls on the starting point, which makes a press
      // without a move.
      api.down(from);
      for (const p of through) api.move(p);
      api.up(through[through.length - 1] ?? from);
    },
  };
  return api;
}

const pt = (x: number, y: number): XYPoint => ({ x, y });

describe('pan and pointer capture', () => {
  it('pans by the pointer distance, raises the interaction flag and lets the capture go', () => {
    const t = setup();
    t.downAt(100, 100);
    expect(t.captured.has(1)).toBe(true);
    expect(t.state.grabbing).toBe(true);
    // The pointer goes 30 right and 10 up, and the pan follows by the same pixels whatever the
    // zoom.
    t.moveAt(130, 90);
    expect(t.view).toMatchObject({ panX: 30, panY: -10 });
    // a pan changes only the pan: the view keeps following the fit zoom
    expect(t.host.setZoomPan).not.toHaveBeenCalled();
    expect(t.state.userZoom).toBeNull();
    expect(t.host.noteInteraction).toHaveBeenCalled();
    // Cleared so that the count below covers the release alone and not the move before it.
    t.host.noteInteraction.mockClear();
    t.upAt(130, 90);
    expect(t.captured.size).toBe(0);
    expect(t.state.grabbing).toBe(false);
    // the last release while interacting raises the flag once more, so the view settles later
    expect(t.host.noteInteraction).toHaveBeenCalledTimes(1);
  });

  // A move counts when its pointer was pressed before. Pointer 7 never was, and pointer 1 came
  // down with button 2, so its later move finds no gesture to continue.
  it('ignores moves and releases of pointers it never saw, and presses of other buttons', () => {
    const t = setup();
    t.moveAt(10, 10, 7);
    t.upAt(10, 10, 7);
    t.g.down({ pointerId: 1, pointerType: 'mouse', isPrimary: true, button: 2, x: 0, y: 0 });
    t.moveAt(50, 50);
    expect(t.viewChanges()).toBe(0);
    expect(t.captured.size).toBe(0);
  });
});

describe('pinch', () => {
  it('zooms by the finger distance about the point under their midpoint, within the zoom range', () => {
    const t = setup();
    t.downAt(100, 150, 1, 'touch');
    t.downAt(200, 150, 2, 'touch');
    const before = screenToWorld(150, 150, t.view, t.view.zoom);
    t.moveAt(0, 150, 1, 'touch');
    t.moveAt(300, 150, 2, 'touch');
    // The fingers start 100 pixels apart and end 300 apart, giving 300 / 100 = 3. The first move
    // shifts the midpoint to 100 and the second brings it back to 150, where the same pattern
    // point has to be found again.
    expect(t.view.zoom).toBeCloseTo(3, 9);
    const after = screenToWorld(150, 150, t.view, t.view.zoom);
    expect(after.x).toBeCloseTo(before.x, 9);
    expect(after.y).toBeCloseTo(before.y, 9);
    // A distance of about a million pixels would give a huge factor; the zoom is held at MAX_ZOOM.
    t.moveAt(-1e6, 150, 1, 'touch');
    expect(t.view.zoom).toBe(24);
  });

  it.each([
    ['pan', {}, pt(-100, -100)],
    ['part move', { splitStage: 'stage' }, pt(5, 5)],
    ['zone vertex drag', { zoneEditing: true, zone: 'zone' }, pt(0, 0)],
    ['node drag', { design: 'design' }, pt(0, 0)],
    ['frame drag', { frameEditing: true, framePath: 'frame' }, pt(0, 0)],
  ] as const)(
    'a pinch during a %s leaves it unreported, and the next one-finger drag pans',
    (_, kind, from) => {
      const onMove = vi.fn();
      const onZoneChange = vi.fn();
      const onDesignNodeMove = vi.fn();
      const onFramePathChange = vi.fn();
      // The strings in the table merely mark which inputs a row needs. The real stage, zone,
      // design or frame is built here, along with its reporting callback.
      const over: Over = {};
      if ('splitStage' in kind) Object.assign(over, { splitStage: stageOf([partAt('a', 0, 0)], { onMove }) });
      if ('zone' in kind) Object.assign(over, { zoneEditing: true, zone: openZone(2), onZoneChange });
      if ('design' in kind)
        Object.assign(over, {
          design: designWith([object('a')]),
          selectedObjectIds: ['a'],
          onDesignNodeMove,
        });
      if ('framePath' in kind)
        Object.assign(over, {
          frameEditing: true,
          framePath: [pt(0, 0), pt(100, 0), pt(100, 100)],
          onFramePathChange,
        });
      const t = setup(over);
      t.down(from, 1, 'touch');
      // The move covers 50 pixels, well past the slop of a part drag, so a gesture with something
      // to report is under way when the second finger lands.
      t.move(pt(from.x + 40, from.y + 30), 1, 'touch');
      // Frame edits are reported while they run, unlike the other three, which wait for the
      // release. The count is taken before the second finger so that it can be compared
      // afterwards.
      const reported = onFramePathChange.mock.calls.length;
      t.down(pt(150, 150), 2, 'touch');
      // The second press alone has to clear the display; nothing of the abandoned drag may stay on
      // screen while pinching.
      expect(t.display).toEqual(NO_GESTURE_DISPLAY);
      t.move(pt(from.x + 60, from.y + 60), 1, 'touch');
      t.up(pt(from.x + 60, from.y + 60), 1, 'touch');
      t.up(pt(150, 150), 2, 'touch');
      // A display update already scheduled by the part drag would come out here if the pinch had
      // left it waiting.
      t.runFrames();
      expect(onMove).not.toHaveBeenCalled();
      expect(onZoneChange).not.toHaveBeenCalled();
      expect(onDesignNodeMove).not.toHaveBeenCalled();
      // what a frame drag reported before the pinch stays; nothing comes after it
      expect(onFramePathChange).toHaveBeenCalledTimes(reported);
      expect(t.state.grabbing).toBe(false);
      // Takes away the editing inputs, so the next press can be nothing but a pan. If the machine
      // still held the old drag or a finger, the pan below would be missing or wrong.
      t.set({ splitStage: null, zoneEditing: false, frameEditing: false, design: undefined });
      const pan = { x: t.view.panX, y: t.view.panY };
      t.downAt(10, 10, 1, 'touch');
      t.moveAt(30, 10, 1, 'touch');
      expect(t.view.panX).toBeCloseTo(pan.x + 20, 9);
    },
  );

  // Neither finger moves, so the distance travelled cannot be what suppresses the click. The pinch
  // itself has to mark it, and the mark is used up by one click: the second one picks the origin.
  it('marks the coming click as ignored', () => {
    const onOriginPick = vi.fn();
    const t = setup({ originEditing: true, onOriginPick });
    t.downAt(100, 100, 1, 'touch');
    t.downAt(200, 100, 2, 'touch');
    t.upAt(200, 100, 2, 'touch');
    t.upAt(100, 100, 1, 'touch');
    t.click(pt(0, 0));
    expect(onOriginPick).not.toHaveBeenCalled();
    t.click(pt(0, 0));
    expect(onOriginPick).toHaveBeenCalledTimes(1);
  });
});

describe('double tap', () => {
  const tap = (t: ReturnType<typeof setup>, x: number, y: number) => {
    t.downAt(x, y, 1, 'touch');
    t.upAt(x, y, 1, 'touch');
  };

  it('resets zoom and pan; its first tap is an ordinary click and the second click is ignored', () => {
    const onGroupClick = vi.fn();
    // Starts away from the origin of the view so that the group hit is worked out under a real pan
    // and zoom.
    const t = setup({ onGroupClick }, { zoom: 3, panX: 40, panY: 20 });
    const stitch = worldToScreen(10, 10, t.view, 3);
    tap(t, stitch.x, stitch.y);
    t.g.click({ ...stitch, additive: false });
    expect(onGroupClick).toHaveBeenCalledTimes(1);
    // 200 milliseconds and 10 pixels are within the limits of 300 and 30, so the second tap
    // completes the pair.
    t.advance(200);
    tap(t, stitch.x + 10, stitch.y);
    t.g.click({ ...stitch, additive: false });
    // The null matters more than the resulting zoom: it hands the view back to the fit zoom
    // instead of fixing a number.
    expect(t.host.setZoomPan).toHaveBeenLastCalledWith(null, { x: 0, y: 0 });
    expect(onGroupClick).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['too late', 300, 0, 'touch', {}],
    ['too far', 100, 30, 'touch', {}],
    ['a mouse', 100, 0, 'mouse', {}],
    ['zone editing', 100, 0, 'touch', { zoneEditing: true }],
    ['frame editing', 100, 0, 'touch', { frameEditing: true }],
  ] as const)('no reset when %s', (_, wait, dx, type, over) => {
    // The first two rows sit exactly on the limits: 300 milliseconds is already too late and 30
    // pixels already too far. The mouse row shows that the reset belongs to touch, and the editing
    // rows that double taps are left to the editor there.
    const t = setup(over);
    t.downAt(100, 100, 1, type);
    t.upAt(100, 100, 1, type);
    t.advance(wait);
    t.downAt(100 + dx, 100, 1, type);
    t.upAt(100 + dx, 100, 1, type);
    expect(t.host.setZoomPan).not.toHaveBeenCalledWith(null, { x: 0, y: 0 });
  });
});

/**
 * The first n corners of a square with sides of 100. Three is the smallest count that can be
 * closed, so n = 2 and n = 3 give the two sides of that rule.
 */
const openZone = (n: number): SplitZone => ({
  points: [pt(0, 0), pt(100, 0), pt(100, 100), pt(0, 100)].slice(0, n),
  closed: false,
});

describe('zone editing', () => {
  it.each([
    ['an open zone of 3 points, 12 px from its first point, closes', 3, pt(12, 0), 'closed'],
    ['2 points, 6 px from the first, drags it', 2, pt(6, 0), 'drag'],
    ['2 points, 12 px from the first, pans', 2, pt(-12, 0), 'pan'],
  ] as const)('a press on %s', (_, n, at, outcome) => {
    const onZoneChange = vi.fn();
    // The reach differs by purpose: closing takes a press within 14 pixels, dragging a vertex
    // within 8. So 12 pixels closes three points, but with two points, which cannot close, it
    // misses the vertex and pans.
    const t = setup({ zoneEditing: true, zone: openZone(n), onZoneChange });
    t.down(at);
    // No release has happened yet: closing is done by the press.
    if (outcome === 'closed')
      expect(onZoneChange).toHaveBeenCalledWith({ points: openZone(n).points, closed: true });
    else expect(onZoneChange).not.toHaveBeenCalled();
    expect(t.display.zoneVertex !== null).toBe(outcome === 'drag');
    expect(t.state.grabbing).toBe(outcome === 'pan');
  });

  // A press within a closed zone is swallowed. It hits no vertex, and panning from there would
  // move the view under someone working on the zone.
  it('does nothing on a press inside a closed zone (no pan)', () => {
    const onZoneChange = vi.fn();
    const t = setup({ zoneEditing: true, zone: { ...openZone(4), closed: true }, onZoneChange });
    t.down(pt(50, 50));
    t.move(pt(80, 80));
    expect(t.viewChanges()).toBe(0);
    expect(onZoneChange).not.toHaveBeenCalled();
  });

  it('lands a dragged vertex on the 1 mm grid, shown while dragging, reported on release', () => {
    const onZoneChange = vi.fn();
    const t = setup({ zoneEditing: true, zone: openZone(3), onZoneChange });
    t.down(pt(100, 1));
    t.move(pt(123, 47));
    // Each axis snaps to the nearest multiple of 10 units: 123 becomes 120 and 47 becomes 50. The
    // zone itself stays unreported until the pointer goes up, so one drag makes one change.
    expect(t.display.zoneVertex).toEqual({ index: 1, point: { x: 120, y: 50 } });
    expect(onZoneChange).not.toHaveBeenCalled();
    t.up(pt(123, 47));
    expect(onZoneChange).toHaveBeenCalledWith({
      points: [pt(0, 0), pt(120, 50), pt(100, 100)],
      closed: false,
    });
    expect(t.display.zoneVertex).toBeNull();
    expect(t.captured.size).toBe(0);
  });

  it.each([
    [
      'empty canvas appends the snapped point',
      openZone(2),
      pt(57, 44),
      [...openZone(2).points, pt(60, 40)],
      false,
    ],
    ['the first point of 3 closes', openZone(3), pt(5, 5), openZone(3).points, true],
    ['a vertex does nothing', openZone(2), pt(102, 2), null, false],
    ['a closed zone does nothing', { ...openZone(3), closed: true }, pt(50, 50), null, false],
    ['no zone does nothing', null, pt(50, 50), null, false],
  ])('a double click on %s', (_, zone, at, points, closed) => {
    const onZoneChange = vi.fn();
    const t = setup({ zoneEditing: true, zone, onZoneChange });
    // Sends the double click without the presses that go with it in a browser, so closing at the
    // first point is shown to work from the double click too. The appended point is snapped, (57,
    // 44) to (60, 40). A null in the points column means that nothing may be reported.
    t.dblclick(at);
    if (points) expect(onZoneChange).toHaveBeenCalledWith({ points, closed });
    else expect(onZoneChange).not.toHaveBeenCalled();
  });

  it('a click does nothing while editing', () => {
    const onBackgroundClick = vi.fn();
    const t = setup({ zoneEditing: true, zone: openZone(2), onZoneChange: vi.fn(), onBackgroundClick });
    t.click(pt(300, 300));
    expect(onBackgroundClick).not.toHaveBeenCalled();
  });
});

describe('frame editing', () => {
  const box = [pt(0, 0), pt(100, 0), pt(100, 200), pt(0, 200)];
  // Both callbacks write into one list, which shows their order: an edit has to announce its start
  // before its first path. The path stays as given throughout, since changes are recorded and not
  // fed back.
  const frame = (over: Over = {}) => {
    const calls: string[] = [];
    const onFrameEditStart = vi.fn(() => calls.push('start'));
    const onFramePathChange = vi.fn((_points: XYPoint[], closed: boolean) =>
      calls.push(`path ${closed ? 'closed' : 'open'}`),
    );
    const t = setup({ frameEditing: true, onFrameEditStart, onFramePathChange, ...over });
    return { t, calls, onFrameEditStart, onFramePathChange };
  };
  const lastPath = (f: ReturnType<typeof frame>) => f.onFramePathChange.mock.calls.at(-1)![0];

  it('auto mode: the top-middle handle changes only the height, about the bottom edge', () => {
    // The anchor is the bottom edge at y = 200. Ending at y = 100 gives a factor of (100 - 200) /
    // (0 - 200) = 0.5, so the top comes down to 100. The sideways movement is ignored, and the
    // detour to -50 leaves no trace in the result.
    const f = frame({ frameAuto: true, framePath: box, frameClosed: true });
    f.t.drag(pt(50, 0), pt(60, -50), pt(70, 100));
    expect(lastPath(f)).toEqual([pt(0, 100), pt(100, 100), pt(100, 200), pt(0, 200)]);
    expect(f.calls).toEqual(['start', 'path closed', 'path closed']);
  });

  it('auto mode: dragging past the anchor stops at 5 % of the size, without flipping', () => {
    const f = frame({ frameAuto: true, framePath: box });
    // Past the anchor at (0, 0) the raw factors would be -3 and -1.5. Both are held at 0.05, which
    // leaves 5 by 10 units on the original side of the anchor.
    f.t.drag(pt(100, 200), pt(-300, -300));
    expect(lastPath(f)).toEqual([pt(0, 0), pt(5, 0), pt(5, 10), pt(0, 10)]);
  });

  it('auto mode: a press inside the box moves it; outside it does nothing, not even a pan', () => {
    const f = frame({ frameAuto: true, framePath: box });
    f.t.drag(pt(50, 100), pt(60, 90));
    expect(lastPath(f)).toEqual(box.map((p) => pt(p.x + 10, p.y - 10)));
    // The start count stays at 1 from the first drag, so the press outside began no edit.
    f.t.drag(pt(300, 100), pt(350, 150));
    expect(f.onFrameEditStart).toHaveBeenCalledTimes(1);
    expect(f.t.viewChanges()).toBe(0);
  });

  it('drawn mode: a press on the first vertex of an open path of 3 closes it as one edit', () => {
    const f = frame({ framePath: box.slice(0, 3) });
    // The press is within reach of the first vertex, and with three points that closes the path.
    // The points stay as they were; just the closed flag differs.
    f.t.down(pt(3, 3));
    f.t.up(pt(3, 3));
    expect(f.calls).toEqual(['start', 'path closed']);
    expect(lastPath(f)).toEqual(box.slice(0, 3));
  });

  it('drawn mode: a vertex drag follows the pointer unsnapped; one start per edit however many moves', () => {
    const f = frame({ framePath: box.slice(0, 3) });
    // Fractions are kept, unlike zone vertices, which snap to the grid. The second drag begins
    // from the original path again because the test does not feed the first result back, so the
    // vertex at index 1 needs no check there.
    f.t.drag(pt(100, 0), pt(104.5, 3), pt(111.25, 7), pt(112.5, 9));
    expect(lastPath(f)).toEqual([pt(0, 0), pt(112.5, 9), pt(100, 200)]);
    f.t.drag(pt(100, 200), pt(90, 190));
    expect(f.calls).toEqual(['start', 'path open', 'path open', 'path open', 'start', 'path open']);
  });

  // The drag helper still sends a move, but to the same place. The start callback has to wait for
  // a real change, or a mere click on a vertex would open an empty edit.
  it('a vertex pressed and released without moving records no edit', () => {
    const f = frame({ framePath: box.slice(0, 3) });
    f.t.drag(pt(100, 0), pt(100, 0));
    expect(f.calls).toEqual([]);
  });

  it.each([
    [
      'a corner square scales it',
      pt(100, 200),
      pt(150, 300),
      [pt(0, 0), pt(150, 0), pt(150, 300), pt(0, 300)],
    ],
    ['a press inside moves it', pt(50, 50), pt(60, 70), box.map((p) => pt(p.x + 10, p.y + 20))],
  ])('drawn mode, closed path: %s as one edit', (_, from, to, expected) => {
    // On a closed path the corner is a resize handle, although a vertex lies at the same point:
    // the path scales by 150 / 100 and 300 / 200, both 1.5, about the opposite corner. The press
    // inside shifts every point by the pointer's distance, here (10, 20).
    const f = frame({ framePath: box, frameClosed: true });
    f.t.drag(from, to);
    expect(lastPath(f)).toEqual(expected);
    expect(f.calls).toEqual(['start', 'path closed']);
  });

  it('drawn mode, closed path: a press outside it does nothing; on an open path it pans', () => {
    const f = frame({ framePath: box, frameClosed: true });
    f.t.drag(pt(300, 50), pt(320, 50));
    expect(f.t.viewChanges()).toBe(0);
    // The same press gives a different result once the path is open: there is no inside or outside
    // yet, so the canvas stays free for panning.
    f.t.set({ frameClosed: false });
    f.t.drag(pt(300, 50), pt(320, 50));
    expect(f.t.host.setPan).toHaveBeenCalled();
    expect(f.calls).toEqual([]);
  });

  it.each([
    ['empty canvas appends the point, unsnapped', {}, pt(47.5, 302), [...box, pt(47.5, 302)]],
    ['an empty path starts it', { framePath: [] }, pt(3, 4), [pt(3, 4)]],
    ['a point does nothing', {}, pt(104, 4), null],
    ['a closed path does nothing', { frameClosed: true }, pt(300, 300), null],
    ['auto mode does nothing', { frameAuto: true }, pt(300, 300), null],
  ])('a double click on %s', (_, over, at, expected) => {
    // The point (104, 4) is about 5.7 pixels from a vertex and so counts as a hit on it; adding a
    // point there would nearly double the vertex. A new point keeps its fractions, and an empty
    // path accepts its first point the same way.
    const f = frame({ framePath: box, ...over });
    f.t.dblclick(at);
    if (expected) {
      expect(f.calls).toEqual(['start', 'path open']);
      expect(lastPath(f)).toEqual(expected);
    } else expect(f.calls).toEqual([]);
  });
});

/**
 * The pattern begins at (0, 0), so the position is also the top left corner of the bounds. Tests
 * that move a part have to build a new one to keep the two in step.
 */
function partAt(id: string, x: number, y: number, extra: Partial<SplitStagePart> = {}): SplitStagePart {
  return {
    id,
    name: id,
    pattern,
    position: pt(x, y),
    origin: null,
    bounds: { left: x, top: y, right: x + 50, bottom: y + 50, width: 50, height: 50 },
    colors: null,
    locked: false,
    ...extra,
  };
}

/**
 * Each stage gets fresh mocks, so calls do not add up across tests. The parts array is kept by
 * reference, which one test uses to change the stage from within onMove.
 */
function stageOf(parts: SplitStagePart[], over: Partial<SplitStage> = {}): SplitStage {
  return { parts, selectedId: null, onSelect: vi.fn(), onMove: vi.fn(), onClear: vi.fn(), ...over };
}

describe('split part moves', () => {
  it('selects a locked part without moving it', () => {
    const stage = stageOf([partAt('a', 0, 0, { locked: true })]);
    const t = setup({ splitStage: stage });
    // The 30 units moved in each direction would be plenty for a drag. The lock stops the move but
    // not the selection, and the press is still taken by the part, so the view does not pan.
    t.drag(pt(10, 10), pt(40, 40));
    expect(stage.onSelect).toHaveBeenCalledWith('a');
    expect(t.display.partDrag).toBeNull();
    expect(stage.onMove).not.toHaveBeenCalled();
    expect(t.viewChanges()).toBe(0);
  });

  it.each([
    ['7 pixels at zoom 1 leave the part where it was', 1, pt(17, 10), null],
    ['8 pixels at zoom 1 move it', 1, pt(18, 10), pt(8, 0)],
    ['4 units at zoom 2 are 8 pixels and move it', 2, pt(14, 10), pt(4, 0)],
    ['a long drag reports whole units', 1, pt(33.6, -2.4), pt(24, -12)],
  ])('%s', (_, zoom, to, final) => {
    const stage = stageOf([partAt('a', 0, 0)]);
    const t = setup({ splitStage: stage }, { zoom });
    t.down(pt(10, 10));
    // The display holds the part from the press on, with no offset, before it is known whether
    // this becomes a drag.
    expect(t.display.partDrag).toMatchObject({ id: 'a', delta: { x: 0, y: 0 } });
    t.move(to);
    // The shown offset is updated in an animation frame, so without this the display would still
    // hold the value from the press. The slop is measured in screen pixels and has to be exceeded:
    // 7 is too little and 8 enough, whatever the zoom. In the last row 33.6 - 10 = 23.6 becomes 24
    // and -2.4 - 10 = -12.4 becomes -12.
    t.runFrames();
    // the part sits at (0, 0), so the shown delta is where it would land
    expect(t.display.partDrag?.delta).toEqual(final ?? { x: 0, y: 0 });
    t.up(to);
    if (final) expect(stage.onMove).toHaveBeenCalledWith('a', final);
    else expect(stage.onMove).not.toHaveBeenCalled();
  });

  it('updates the drag display at most once per animation frame, and not at all without a change', () => {
    const stage = stageOf([partAt('a', 0, 0)]);
    const t = setup({ splitStage: stage });
    t.down(pt(10, 10));
    // Two pixels stay within the slop, so no frame is asked for.
    t.move(pt(12, 10));
    expect(t.pendingFrames()).toBe(0);
    t.move(pt(30, 10));
    t.move(pt(40, 12));
    // The second move finds a frame already waiting and just updates the value it will show, so
    // the frame draws the latest offset, (30, 2).
    expect(t.host.requestFrame).toHaveBeenCalledTimes(1);
    t.runFrames();
    expect(t.display.partDrag?.delta).toEqual({ x: 30, y: 2 });
    // The offset (30.2, 2.2) rounds to the (30, 2) already on screen, so there is nothing to
    // redraw.
    t.move(pt(40.2, 12.2));
    expect(t.pendingFrames()).toBe(0);
  });

  it('keeps the dropped part shown where it was let go until the stage catches up', () => {
    const stage = stageOf([partAt('a', 0, 0)]);
    const t = setup({ splitStage: stage });
    t.drag(pt(10, 10), pt(40, 50));
    // The release settles the frame that the last move had asked for; the final offset is on
    // display without running one.
    expect(t.pendingFrames()).toBe(0);
    expect(t.display.partDrag).toMatchObject({ id: 'a', position: { x: 0, y: 0 }, delta: { x: 30, y: 40 } });
    // The stage still has the part at its old position here. Dropping the offset now would make
    // the part jump back until the new position arrives, so it is kept until a stage with the part
    // at (30, 40) comes in.
    t.g.stageChanged(stage);
    expect(t.display.partDrag).not.toBeNull();
    t.g.stageChanged(stageOf([partAt('a', 30, 40)]));
    expect(t.display.partDrag).toBeNull();
  });

  it('drops the drag at once when the stage already holds the part at the new place', () => {
    const parts = [partAt('a', 0, 0)];
    const stage = stageOf(parts, {
      onMove: vi.fn(() => {
        // Changes the stage during the callback itself. No later stageChanged has to come in this
        // case, so the machine must look at the part again right after reporting, or the offset
        // would be added on top of the new position.
        parts[0] = partAt('a', 30, 40);
      }),
    });
    const t = setup({ splitStage: stage });
    t.drag(pt(10, 10), pt(40, 50));
    expect(t.display.partDrag).toBeNull();
  });

  it('clears the selection on a press beside every part, then pans', () => {
    const stage = stageOf([partAt('a', 0, 0)]);
    const t = setup({ splitStage: stage });
    // The part ends at x = 50, so x = 200 is beside it. One press does both things: it clears the
    // selection and starts the pan.
    t.drag(pt(200, 10), pt(220, 10));
    expect(stage.onClear).toHaveBeenCalledTimes(1);
    expect(t.view.panX).toBe(20);
  });

  it.each([
    ['a part', pt(10, 10), 'select'],
    ['nothing', pt(200, 200), 'clear'],
  ])('a click on %s selects or clears', (_, at, outcome) => {
    const stage = stageOf([partAt('a', 0, 0)]);
    const t = setup({ splitStage: stage, onBackgroundClick: vi.fn() });
    // Just the click is sent, without a press, so the single call counted below comes from the
    // click handling.
    t.click(at);
    expect(outcome === 'select' ? stage.onSelect : stage.onClear).toHaveBeenCalledTimes(1);
  });
});

/**
 * A closed square with sides of 100, large enough for its corners to be told apart by the node
 * reach at zoom 1.
 */
const object = (id: string, extra: Partial<DesignObject> = {}): DesignObject => ({
  id,
  outer: { closed: true, points: [pt(0, 0), pt(100, 0), pt(100, 100), pt(0, 100)] },
  holes: [],
  fill: {},
  color: '#336699',
  hidden: false,
  locked: false,
  ...extra,
});
const designWith = (objects: DesignObject[]): Design => ({ objects, groups: [], texts: [] });

describe('design node drags', () => {
  it('lands the node on whole millimetres and reports it on release', () => {
    const onDesignNodeMove = vi.fn();
    const t = setup({ design: designWith([object('a')]), selectedObjectIds: ['a'], onDesignNodeMove });
    t.down(pt(99, 1));
    t.move(pt(123, 36));
    // The press at (99, 1) picks the corner (100, 0), index 1. The target (123, 36) snaps to (120,
    // 40), 10 units being a millimetre. Until the release the new place exists in the display
    // alone.
    expect(t.display.node).toMatchObject({ hit: { objectId: 'a', pointIndex: 1 }, point: pt(120, 40) });
    t.up(pt(123, 36));
    // The arguments are the object, the contour, the point index and the new place; -1 stands for
    // the outer outline.
    expect(onDesignNodeMove).toHaveBeenCalledWith('a', -1, 1, pt(120, 40));
    expect(t.display.node).toBeNull();
  });

  it.each([
    ['without moving', {}, pt(100, 0)],
    ['of a locked object', { locked: true }, pt(150, 50)],
    ['of a hidden object', { hidden: true }, pt(150, 50)],
    ['of a text-made object', { textId: 't' }, pt(150, 50)],
  ])('a press on a node %s reports nothing', (_, extra, to) => {
    // The first row ends where it began, so the node was picked up but has no change to report.
    // The other three objects are selected and still refuse to give up a node.
    const onDesignNodeMove = vi.fn();
    const t = setup({ design: designWith([object('a', extra)]), selectedObjectIds: ['a'], onDesignNodeMove });
    t.drag(pt(100, 0), to);
    expect(onDesignNodeMove).not.toHaveBeenCalled();
  });

  it('an unselected object pans instead', () => {
    const t = setup({ design: designWith([object('a')]), selectedObjectIds: [], onDesignNodeMove: vi.fn() });
    // Nodes can be grabbed on selected objects; the same press on an unselected one finds none and
    // falls through to the pan.
    t.drag(pt(100, 0), pt(110, 0));
    expect(t.view.panX).toBe(10);
  });
});

describe('ruler and origin pick', () => {
  it('adds ruler points on presses, starts again after two, and clicks do nothing', () => {
    const onBackgroundClick = vi.fn();
    const t = setup({ rulerOn: true, onBackgroundClick });
    // Sends the full sequence of a user's click. The press places the point, so the click that
    // follows must do nothing, or each point would be handled twice.
    for (const p of [pt(1, 2), pt(30, 40), pt(5, 6)]) {
      t.down(p);
      t.up(p);
      t.click(p);
    }
    // A measurement has two ends. The third press therefore does not extend the list but starts a
    // new one with its own point.
    expect(t.host.setRulerPoints.mock.calls.map(([points]) => points)).toEqual([
      [pt(1, 2)],
      [pt(1, 2), pt(30, 40)],
      [pt(5, 6)],
    ]);
    expect(onBackgroundClick).not.toHaveBeenCalled();
    expect(t.viewChanges()).toBe(0);
  });

  it('picks the pattern point under a click at rotation 90, and a press does not pan', () => {
    const onOriginPick = vi.fn();
    // The turn, zoom and pan make each step of the mapping count: (40, -20) turns to (20, 40),
    // doubles to (40, 80) and lands at pixel (253, 230). The pick has to undo all three, up to
    // floating-point error.
    const t = setup({ originEditing: true, onOriginPick }, { rotation: 90, zoom: 2, panX: 13 });
    t.down(pt(40, -20));
    t.move(pt(40, -20));
    t.up(pt(40, -20));
    t.click(pt(40, -20));
    const [picked] = onOriginPick.mock.calls[0]!;
    expect(picked.x).toBeCloseTo(40, 9);
    expect(picked.y).toBeCloseTo(-20, 9);
    expect(t.viewChanges()).toBe(0);
  });
});

describe('clicks', () => {
  // Stitches of colour 0 at (0, 0) and (10, 0), colour 1 at (10, 10), colour 2 at (50, 50).
  it.each([
    ['the closer of two colours wins, under rotation', { rotation: 90 }, pt(10, 6), 'color-2'],
    ['at equal distance the block that comes first', {}, pt(10, 5), 'color-1'],
    ['within 6 pixels at a high zoom', { zoom: 8 }, pt(50, 50.7), 'color-3'],
    ['within 2 units at a low zoom', { zoom: 0.5 }, pt(50, 61.9), 'color-3'],
    ['nothing in reach', { zoom: 0.5 }, pt(50, 62.1), null],
  ])('%s', (_, viewOver, at, group) => {
    // The nearest stitch wins: (10, 6) is 4 units from colour 1 and 6 from colour 0. At (10, 5)
    // both are 5 away and the earlier block is taken. The reach is the larger of 6 pixels and 2
    // units: at zoom 0.5 six pixels are 12 units, so a distance of 11.9 hits and 12.1 misses.
    const onGroupClick = vi.fn();
    const onBackgroundClick = vi.fn();
    const t = setup({ onGroupClick, onBackgroundClick }, viewOver);
    t.click(at);
    // The group id counts from 1 and the index passed with it from 0, so color-2 goes with 1.
    // Cutting off six characters removes the prefix.
    if (group) expect(onGroupClick).toHaveBeenCalledWith(group, Number(group.slice(6)) - 1);
    else expect(onBackgroundClick).toHaveBeenCalledTimes(1);
  });

  it('a release after more than 4 pixels is no click', () => {
    const onBackgroundClick = vi.fn();
    const t = setup({ onBackgroundClick });
    // Five pixels is just over the slop of 4, so the click that a browser would send after this
    // release belongs to the pan.
    t.drag(pt(200, 200), pt(205, 200));
    t.click(pt(205, 200));
    expect(onBackgroundClick).not.toHaveBeenCalled();
    // the click set the movement back, so the next one counts
    t.click(pt(205, 200));
    expect(onBackgroundClick).toHaveBeenCalledTimes(1);
  });

  it('reports the last visible design object under the click, additive with a modifier', () => {
    const onObjectClick = vi.fn();
    const onGroupClick = vi.fn();
    // Objects later in the list lie on top. The hidden one comes last and has to be skipped, which
    // leaves top ahead of low.
    const design = designWith([object('low'), object('top'), object('hidden', { hidden: true })]);
    const t = setup({ design, onObjectClick, onGroupClick });
    t.click(pt(50, 50), true);
    expect(onObjectClick).toHaveBeenCalledWith('top', true);
    // There is also a stitch at (50, 50), so a click handled by stitches would have found a group.
    // The design object takes the click first, and it is reported once.
    expect(onGroupClick).not.toHaveBeenCalled();
  });
});
