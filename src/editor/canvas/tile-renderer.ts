import type { PackedSegments } from './packed-model';
import { OpenRun, type PaintContext, paintGroup, paintThread } from './thread-painter';
import type { GroupItem, ThreadItem, TilePlanes, TileScene, ToTile } from './tile-protocol';

// One stitch tile: the same code in a worker (off-screen canvases) and on the page.
// It keeps the base thread (with its last see-through run open, so playback adds to it
// without darkening it), what lies over it (the width preview, the selected split
// part) and the colour groups on layers of their own, so that playback adds to the
// base under what lies over it and a new highlight costs no thread, and composes them into the display plane it was told to use.

type Surface = OffscreenCanvas | HTMLCanvasElement;
type Context = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

export type MakeSurface = (width: number, height: number) => Surface;

const context = (surface: Surface, readable: boolean): Context | null =>
  surface.getContext('2d', readable ? { willReadFrequently: true } : undefined) as Context | null;

function sized(surface: Surface, width: number, height: number): void {
  if (surface.width !== width) surface.width = width;
  if (surface.height !== height) surface.height = height;
}

function clear(ctx: Context): void {
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.globalAlpha = 1;
  ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
}

type LayerName = 'base' | 'open' | 'over' | 'groups' | 'aside';

export class TileRenderer {
  private readonly models = new Map<number, PackedSegments>();
  private readonly layers = new Map<LayerName, Context | null>();
  private scene: TileScene | null = null;
  private plane: 0 | 1 = 0;
  /** The context drawn into last, for `flush`. */
  private drawing: Context | null = null;
  /** The see-through run of the base that playback may still add to. */
  private run: OpenRun | null = null;

  /**
   * `readable`: the page draws its tiles a slice at a time, and a canvas records what it
   * is told and draws it later; kept in memory, one read pixel makes it draw now.
   */
  constructor(
    private readonly planes: TilePlanes<Surface>,
    private readonly makeSurface: MakeSurface,
    private readonly readable = false,
  ) {}

  /** Carries out now what the tile has recorded so far. */
  flush(): void {
    this.drawing?.getImageData(0, 0, 1, 1);
  }

  /** Handles one message; long draws yield between paths. */
  *handle(msg: ToTile): Generator<void> {
    switch (msg.type) {
      case 'model':
        this.models.set(msg.id, msg.packed);
        return;
      case 'drop':
        this.models.delete(msg.id);
        return;
      case 'scene':
        yield* this.drawScene(msg.plane, msg.scene);
        return;
      case 'append':
        yield* this.append(msg.to, msg.overTo);
        return;
      case 'groups':
        if (!this.scene) return;
        this.scene = { ...this.scene, groups: msg.groups };
        yield* this.drawGroups(this.scene);
        this.compose();
        return;
    }
  }

  private layer(name: LayerName, width: number, height: number): Context | null {
    let ctx = this.layers.get(name);
    if (ctx === undefined) {
      ctx = context(this.makeSurface(width, height), this.readable);
      this.layers.set(name, ctx);
    }
    if (ctx) sized(ctx.canvas, width, height);
    return ctx;
  }

  /** A layer no longer needed gives its memory back. */
  private release(name: Exclude<LayerName, 'base'>): void {
    const ctx = this.layers.get(name);
    if (ctx) sized(ctx.canvas, 1, 1);
  }

  /** The base's open run, on its canvas, when any item of the scene is see-through. */
  private openRun(scene: TileScene): OpenRun | null {
    if (!scene.base.some((item) => item.style.alpha < 1)) return null;
    const ctx = this.layer('open', scene.frame.width, scene.frame.height);
    if (!ctx) return null;
    if (!this.run || this.run.ctx !== ctx) this.run = new OpenRun(ctx as PaintContext);
    return this.run;
  }

  /** One item's thread; on the base, `owner` (the item's place) lets playback go on with its open run. */
  private *paintItem(
    ctx: Context,
    item: ThreadItem,
    scene: TileScene,
    from?: number,
    owner?: number,
  ): Generator<void> {
    const packed = this.models.get(item.model);
    if (!packed) return;
    this.drawing = ctx;
    const { frame } = scene;
    const [a, b, c, d, e, f] = frame.matrix;
    ctx.setTransform(a, b, c, d, e, f);
    ctx.translate(item.dx, item.dy);
    const v = frame.visible;
    const visible = {
      left: v.left - item.dx,
      right: v.right - item.dx,
      top: v.top - item.dy,
      bottom: v.bottom - item.dy,
    };
    const style = from === undefined ? item.style : { ...item.style, from };
    const run = owner === undefined ? null : this.openRun(scene);
    yield* paintThread(ctx as PaintContext, packed, style, { scale: frame.scale, visible }, run, owner ?? 0);
  }

  private *drawScene(plane: 0 | 1, scene: TileScene): Generator<void> {
    const { width, height } = scene.frame;
    this.scene = scene;
    this.plane = plane;
    const base = this.layer('base', width, height);
    const run = this.openRun(scene);
    if (run) {
      run.reset();
      clear(run.ctx as Context);
    } else this.release('open');
    if (base) {
      clear(base);
      for (const [i, item] of scene.base.entries()) yield* this.paintItem(base, item, scene, undefined, i);
    }
    if (scene.over) {
      const over = this.layer('over', width, height);
      if (over) {
        clear(over);
        yield* this.paintItem(over, scene.over, scene);
      }
    } else this.release('over');
    yield* this.drawGroups(scene);
    if (scene.groups.length === 0) this.release('aside');
    const drag = this.planes[2];
    if (scene.drag) {
      sized(drag, width, height);
      const ctx = context(drag, this.readable);
      if (ctx) {
        clear(ctx);
        yield* this.paintItem(ctx, scene.drag, scene);
      }
    } else sized(drag, 1, 1);
    sized(this.planes[plane], width, height);
    this.compose();
  }

  private *append(counts: readonly number[], overTo: number | null): Generator<void> {
    const scene = this.scene;
    if (!scene) return;
    const grow = (item: ThreadItem, to: number | null | undefined) =>
      to !== null && to !== undefined && to > item.style.to
        ? { item: { ...item, style: { ...item.style, to } }, from: item.style.to }
        : null;
    const grown = scene.base.map((item, i) => grow(item, counts[i]));
    const over = scene.over ? grow(scene.over, overTo) : null;
    this.scene = {
      ...scene,
      base: scene.base.map((item, i) => grown[i]?.item ?? item),
      over: over?.item ?? scene.over,
    };
    const base = this.layers.get('base');
    if (base) {
      for (const [i, entry] of grown.entries()) {
        if (entry) yield* this.paintItem(base, entry.item, scene, entry.from, i);
      }
    }
    const layer = this.layers.get('over');
    if (over && layer) yield* this.paintItem(layer, over.item, scene, over.from);
    this.compose();
  }

  private *drawGroups(scene: TileScene): Generator<void> {
    const { width, height } = scene.frame;
    if (scene.groups.length === 0) {
      this.release('groups');
      return;
    }
    const layer = this.layer('groups', width, height);
    const aside = this.layer('aside', width, height);
    if (!layer || !aside) return;
    clear(layer);
    this.drawing = aside;
    for (const group of scene.groups) {
      clear(aside);
      yield* this.paintGroup(aside, group, scene);
      layer.globalAlpha = group.alpha;
      layer.drawImage(aside.canvas, 0, 0);
      layer.globalAlpha = 1;
    }
    clear(aside);
  }

  private *paintGroup(ctx: Context, group: GroupItem, scene: TileScene): Generator<void> {
    const packed = this.models.get(group.model);
    if (!packed) return;
    const [a, b, c, d, e, f] = scene.frame.matrix;
    ctx.setTransform(a, b, c, d, e, f);
    yield* paintGroup(ctx as PaintContext, packed, group.colorIndex, group.width, group.color, {
      scale: scene.frame.scale,
      visible: scene.frame.visible,
    });
  }

  /** The plane shows the base, then the preview, then the groups. */
  private compose(): void {
    const scene = this.scene;
    const ctx = context(this.planes[this.plane], this.readable);
    if (!scene || !ctx) return;
    this.drawing = ctx;
    clear(ctx);
    for (const name of ['base', 'open', 'over', 'groups'] as const) {
      if (name === 'open' && !this.run?.open) continue;
      if (name === 'over' && !scene.over) continue;
      if (name === 'groups' && scene.groups.length === 0) continue;
      const layer = this.layers.get(name);
      if (!layer) continue;
      ctx.globalAlpha = name === 'open' ? this.run!.alpha : 1;
      ctx.drawImage(layer.canvas, 0, 0);
    }
    ctx.globalAlpha = 1;
  }
}
