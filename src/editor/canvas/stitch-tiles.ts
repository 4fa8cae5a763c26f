import { reportError } from '../../platform';
import { copyPacked, type PackedSegments, packedBuffers, packSegments } from './packed-model';
import type { ThreadStyle } from './thread-painter';
import {
  animationFrames,
  type ChannelHost,
  type FrameScheduler,
  pageChannel,
  type TileChannel,
  tileCount,
  workerChannel,
  workersCanDraw,
} from './tile-channels';
import { type Layout, tileFrame, tileLayout } from './tile-layout';
import type { FromTile, GroupItem, ThreadItem, TileScene, ToTile } from './tile-protocol';
import type { RenderModel, ViewTransform } from './types';

// The stitch layer as a few horizontal tiles, each drawn by its own worker on an
// off-screen canvas (or, where that is missing, by the same renderer on the page,
// a slice per frame). Each tile has two display planes that take turns: a new
// scene is drawn on the hidden one and shown when every tile has finished, so the
// old picture stays up, moved by CSS, until the new one is whole.

/** One pattern's thread as the view asks for it. */
export interface SceneItem {
  readonly model: RenderModel;
  readonly style: ThreadStyle;
  readonly dx: number;
  readonly dy: number;
}

export interface SceneGroup {
  readonly model: RenderModel;
  readonly colorIndex: number;
  readonly width: number;
  readonly color: string;
  readonly alpha: number;
}

/** Everything the stitch layer shows, for one view. */
export interface StitchScene {
  readonly view: ViewTransform;
  readonly ratio: number;
  readonly base: readonly SceneItem[];
  /** Over the base on a layer of its own: the width preview, or the selected split part. */
  readonly over: SceneItem | null;
  readonly groups: readonly SceneGroup[];
  readonly drag: SceneItem | null;
  /** What the scene was made from (the view's pattern); not drawn. */
  readonly source?: unknown;
}

const sameStyle = (a: ThreadStyle, b: ThreadStyle, ignoreTo: boolean) =>
  a.from === b.from &&
  (ignoreTo || a.to === b.to) &&
  a.colors === b.colors &&
  a.frameColors === b.frameColors &&
  a.lineWidth === b.lineWidth &&
  a.sheen === b.sheen &&
  a.sheenFloor === b.sheenFloor &&
  a.dotRadius === b.dotRadius &&
  a.alpha === b.alpha;

const sameItem = (a: SceneItem | null, b: SceneItem | null, ignoreTo = false) =>
  a === b ||
  (a !== null &&
    b !== null &&
    a.model === b.model &&
    a.dx === b.dx &&
    a.dy === b.dy &&
    sameStyle(a.style, b.style, ignoreTo));

const sameGroups = (a: readonly SceneGroup[], b: readonly SceneGroup[]) =>
  a.length === b.length &&
  a.every(
    (g, i) =>
      g.model === b[i]!.model &&
      g.colorIndex === b[i]!.colorIndex &&
      g.width === b[i]!.width &&
      g.color === b[i]!.color &&
      g.alpha === b[i]!.alpha,
  );

export const sameView = (a: ViewTransform, b: ViewTransform) =>
  a.width === b.width &&
  a.height === b.height &&
  a.rotation === b.rotation &&
  a.centerX === b.centerX &&
  a.centerY === b.centerY &&
  a.zoom === b.zoom &&
  a.panX === b.panX &&
  a.panY === b.panY;

/** What it takes to go from the scene the tiles hold to the one wanted. */
export function sceneChange(
  from: StitchScene | null,
  to: StitchScene,
): 'none' | 'groups' | 'append' | 'scene' {
  if (
    !from ||
    from.ratio !== to.ratio ||
    !sameView(from.view, to.view) ||
    !sameItem(from.over, to.over, true) ||
    !sameItem(from.drag, to.drag) ||
    from.base.length !== to.base.length ||
    !from.base.every((item, i) => sameItem(item, to.base[i]!, true))
  ) {
    return 'scene';
  }
  let grew = false;
  for (let i = 0; i < from.base.length; i++) {
    const was = from.base[i]!.style.to;
    const now = to.base[i]!.style.to;
    if (now < was) return 'scene';
    if (now === was) continue;
    // new thread goes on top: only where nothing later in drawing order is drawn yet
    if (from.base.slice(i + 1).some((later) => later.style.to > 0)) return 'scene';
    grew = true;
  }
  if (from.over && to.over) {
    if (to.over.style.to < from.over.style.to) return 'scene';
    if (to.over.style.to > from.over.style.to) grew = true;
  }
  const groups = !sameGroups(from.groups, to.groups);
  if (grew && groups) return 'scene';
  return grew ? 'append' : groups ? 'groups' : 'none';
}

interface Posted {
  readonly seq: number;
  readonly scene: StitchScene;
  readonly plane: 0 | 1;
  readonly layout: Layout;
}

export type { FrameScheduler };
export { animationFrames };

export interface StitchTilesOptions {
  /** Draw on the page even where workers could (tests of the page road). */
  readonly onPage?: boolean;
  /** Starts a tile's worker (tests hand one that fails). */
  readonly startWorker?: () => Worker;
  readonly frames?: FrameScheduler;
  /** A scene is on screen, whole. */
  readonly onPresent?: (scene: StitchScene) => void;
  /** Every tile has answered everything asked of it. */
  readonly onIdle?: () => void;
}

/** The tiles of one stitch layer; `container` holds their canvases and is what a gesture moves. */
export class StitchTiles {
  private channels: TileChannel[] = [];
  private planes: HTMLCanvasElement[][] = [];
  private readonly loaded: Set<RenderModel>[] = [];
  private readonly ids = new WeakMap<RenderModel, number>();
  private readonly packed = new WeakMap<RenderModel, PackedSegments>();
  private nextId = 1;
  private seq = 0;
  private readonly acks = new Map<number, number>();
  private outstanding = 0;
  /** The scene the tiles hold once they have done what they were told. */
  private latest: StitchScene | null = null;
  private inFlight: Posted | null = null;
  private queued: StitchScene | null = null;
  private presented: Posted | null = null;
  private front: 0 | 1 = 1;
  private onPage: boolean;
  private disposed = false;
  /** Complete scenes shown so far. */
  presentedCount = 0;

  constructor(
    private readonly container: HTMLElement,
    private readonly options: StitchTilesOptions = {},
  ) {
    this.onPage = options.onPage === true || !workersCanDraw();
    this.start();
  }

  get usesWorkers(): boolean {
    return !this.onPage;
  }

  /** The scene on screen, or none yet. */
  get shown(): StitchScene | null {
    return this.presented?.scene ?? null;
  }

  /** The scene the tiles will hold once they have done what they were asked. */
  get latestScene(): StitchScene | null {
    return this.queued ?? this.latest;
  }

  /** Work asked of the tiles and not yet answered. */
  get busy(): boolean {
    return this.outstanding > 0 || this.queued !== null;
  }

  /** The canvases of the tiles, in tile order (both planes and the drag plane of each). */
  get canvases(): readonly HTMLCanvasElement[] {
    return this.planes.flat();
  }

  private start(): void {
    const count = this.onPage ? 1 : tileCount();
    for (let i = 0; i < count; i++) {
      const planes = [0, 1, 2].map((p) => {
        const canvas = document.createElement('canvas');
        canvas.width = 1;
        canvas.height = 1;
        canvas.dataset.tile = String(i);
        canvas.dataset.plane = p === 2 ? 'drag' : String(p);
        canvas.style.cssText = 'position:absolute;left:0;top:0;width:0;height:0;visibility:hidden;';
        this.container.appendChild(canvas);
        return canvas;
      });
      this.planes.push(planes);
      this.loaded.push(new Set());
      const host: ChannelHost = {
        receive: (reply) => this.receive(i, reply),
        failed: () => this.workersFailed(),
        live: () => !this.disposed,
        frames: this.options.frames ?? animationFrames,
      };
      this.channels.push(
        this.onPage ? pageChannel(planes, host) : workerChannel(planes, host, this.options.startWorker),
      );
    }
  }

  /** A worker that cannot run hands its work to the page, once, for every tile. */
  private workersFailed(): void {
    if (this.onPage || this.disposed) return;
    reportError(new Error('The stitch tile workers stopped; drawing on the page.'), 'stitch tiles');
    for (const channel of this.channels) channel.close();
    for (const canvas of this.planes.flat()) canvas.remove();
    this.channels = [];
    this.planes = [];
    this.loaded.length = 0;
    this.acks.clear();
    this.outstanding = 0;
    this.onPage = true;
    const wanted = this.queued ?? this.latest;
    this.latest = null;
    this.inFlight = null;
    this.queued = null;
    this.presented = null;
    this.start();
    if (wanted) this.want(wanted);
  }

  private modelId(model: RenderModel): number {
    let id = this.ids.get(model);
    if (id === undefined) {
      id = this.nextId++;
      this.ids.set(model, id);
    }
    return id;
  }

  /** Sends a model to every tile that lacks it: once per pattern, as transferable buffers. */
  private load(model: RenderModel): number {
    const id = this.modelId(model);
    let packed = this.packed.get(model);
    this.channels.forEach((channel, tile) => {
      const loaded = this.loaded[tile]!;
      if (loaded.has(model)) return;
      if (!packed) {
        packed = packSegments(model);
        this.packed.set(model, packed);
      }
      const copy = this.onPage ? packed : copyPacked(packed);
      channel.post({ type: 'model', id, packed: copy }, this.onPage ? [] : packedBuffers(copy));
      loaded.add(model);
    });
    return id;
  }

  /** Models no scene still needs leave the tiles. */
  private dropUnused(): void {
    const used = new Set<RenderModel>();
    for (const scene of [this.latest, this.queued, this.presented?.scene]) {
      if (!scene) continue;
      for (const item of [...scene.base, scene.over, scene.drag]) if (item) used.add(item.model);
      for (const group of scene.groups) used.add(group.model);
    }
    this.channels.forEach((channel, tile) => {
      const loaded = this.loaded[tile]!;
      for (const model of [...loaded]) {
        if (used.has(model)) continue;
        loaded.delete(model);
        channel.post({ type: 'drop', id: this.modelId(model) }, []);
      }
    });
  }

  private item(item: SceneItem): ThreadItem {
    return { model: this.load(item.model), style: item.style, dx: item.dx, dy: item.dy };
  }

  private groupItems(groups: readonly SceneGroup[]): GroupItem[] {
    return groups.map((g) => ({
      model: this.load(g.model),
      colorIndex: g.colorIndex,
      width: g.width,
      color: g.color,
      alpha: g.alpha,
    }));
  }

  /** One message to every tile under a new sequence number. */
  private send(msg: (tile: number, seq: number) => ToTile): number {
    const seq = ++this.seq;
    this.channels.forEach((channel, tile) => {
      this.outstanding++;
      channel.post(msg(tile, seq), []);
    });
    return seq;
  }

  /** Asks for `scene`; the tiles get only what differs from what they hold. */
  want(scene: StitchScene): void {
    if (this.disposed) return;
    if (this.queued) {
      this.queued = scene;
      return;
    }
    const change = sceneChange(this.latest, scene);
    if (change === 'none') return;
    if (change === 'groups') {
      const groups = this.groupItems(scene.groups);
      this.send((_, seq) => ({ type: 'groups', seq, groups }));
      this.latest = scene;
      return;
    }
    if (change === 'append') {
      const to = scene.base.map((item) => item.style.to);
      const overTo = scene.over?.style.to ?? null;
      this.send((_, seq) => ({ type: 'append', seq, to, overTo }));
      this.latest = scene;
      return;
    }
    if (this.inFlight) {
      this.queued = scene;
      return;
    }
    this.post(scene);
  }

  private post(scene: StitchScene): void {
    const layout = tileLayout(scene.view, scene.ratio, this.channels.length);
    const plane: 0 | 1 = this.front === 0 ? 1 : 0;
    const base = scene.base.map((item) => this.item(item));
    const over = scene.over ? this.item(scene.over) : null;
    const drag = scene.drag ? this.item(scene.drag) : null;
    const groups = this.groupItems(scene.groups);
    this.inFlight = { seq: this.seq + 1, scene, plane, layout };
    this.latest = scene;
    this.send((tile, seq) => {
      const box = layout.boxes[tile] ?? layout.boxes[layout.boxes.length - 1]!;
      const frame = tileFrame(scene.view, scene.ratio, layout, box);
      const tileScene: TileScene = { frame, base, over, groups, drag };
      return { type: 'scene', seq, plane, scene: tileScene };
    });
  }

  private receive(tile: number, reply: FromTile): void {
    if (this.disposed) return;
    if (reply.type === 'failed')
      reportError(new Error(`${reply.message} (tile ${tile})`), 'draw stitch tile');
    this.outstanding = Math.max(0, this.outstanding - 1);
    const count = (this.acks.get(reply.seq) ?? 0) + 1;
    if (count < this.channels.length) this.acks.set(reply.seq, count);
    else {
      this.acks.delete(reply.seq);
      if (this.inFlight?.seq === reply.seq) this.present(this.inFlight);
    }
    if (!this.busy) this.options.onIdle?.();
  }

  private present(posted: Posted): void {
    this.inFlight = null;
    this.front = posted.plane;
    this.presented = posted;
    const { layout, scene } = posted;
    this.planes.forEach((planes, tile) => {
      const box = layout.boxes[tile];
      planes.forEach((canvas, p) => {
        const shown = box !== undefined && (p === posted.plane || (p === 2 && scene.drag !== null));
        const style = canvas.style;
        if (box) {
          style.top = `${box.cssTop}px`;
          style.height = `${box.cssHeight}px`;
          style.width = `${layout.cssWidth}px`;
        }
        if (p === 2) style.transform = '';
        style.visibility = shown ? 'visible' : 'hidden';
      });
    });
    this.presentedCount++;
    this.dropUnused();
    const next = this.queued;
    this.queued = null;
    this.options.onPresent?.(scene);
    if (next && !this.disposed) this.want(next);
  }

  /** Moves the drag plane by (x, y) CSS pixels. */
  moveDragPlane(x: number, y: number): void {
    const transform = x === 0 && y === 0 ? '' : `translate(${x}px, ${y}px)`;
    for (const planes of this.planes) {
      const drag = planes[2];
      if (drag && drag.style.transform !== transform) drag.style.transform = transform;
    }
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const channel of this.channels) channel.close();
    for (const canvas of this.planes.flat()) canvas.remove();
    this.channels = [];
    this.planes = [];
  }
}
