// A stand-in for a 2D canvas in Node: records what is drawn, with the
// transform in force, so tests can check where a pattern point lands.

type Matrix = [a: number, b: number, c: number, d: number, e: number, f: number];

/**
 * The product applies `n` to a point first and `m` after it, which is how canvas calls stack up.
 * Moving by (10, 0) and then scaling by 2 gives [2, 0, 0, 2, 10, 0], so x = 3 lands at 2 * 3 + 10
 * = 16.
 */
const multiply = (m: Matrix, n: Matrix): Matrix => [
  m[0] * n[0] + m[2] * n[1],
  m[1] * n[0] + m[3] * n[1],
  m[0] * n[2] + m[2] * n[3],
  m[1] * n[2] + m[3] * n[3],
  m[0] * n[4] + m[2] * n[5] + m[4],
  m[1] * n[4] + m[3] * n[5] + m[5],
];

/**
 * Coordinates are stored as passed in, before any transform; the matrix to map them with is on the
 * draw call.
 */
export type PathStep =
  | { op: 'moveTo' | 'lineTo'; x: number; y: number }
  | { op: 'arc'; x: number; y: number; radius: number; start: number; end: number }
  | { op: 'rect'; x: number; y: number; width: number; height: number; radius?: number }
  /** Back to where the subpath began. */
  | { op: 'closePath'; x: number; y: number };

/** The path-building calls a context and a Path2D share. */
class PathSteps {
  protected steps: PathStep[] = [];
  moveTo(x: number, y: number) {
    this.steps.push({ op: 'moveTo', x, y });
  }
  lineTo(x: number, y: number) {
    this.steps.push({ op: 'lineTo', x, y });
  }
  arc(x: number, y: number, radius: number, start: number, end: number) {
    this.steps.push({ op: 'arc', x, y, radius, start, end });
  }
  rect(x: number, y: number, width: number, height: number) {
    this.steps.push({ op: 'rect', x, y, width, height });
  }
  /**
   * Shares the op of a plain rectangle; the presence of `radius` tells them apart.
   */
  roundRect(x: number, y: number, width: number, height: number, radius: number) {
    this.steps.push({ op: 'rect', x, y, width, height, radius });
  }
  closePath() {
    // The newest moveTo counts as the start: after moveTo(5, 5) and lineTo(9, 5) the step holds
    // (5, 5). With no moveTo it holds (0, 0).
    const start = this.steps.findLast((step) => step.op === 'moveTo');
    this.steps.push({ op: 'closePath', x: start?.x ?? 0, y: start?.y ?? 0 });
  }
}

/** Path2D stand-in: keeps the path text it was made from, or the steps added to it. */
export class RecordingPath2D extends PathSteps {
  /**
   * The text is kept but not parsed, so a path made from text alone has no recorded steps.
   */
  readonly d: string;
  constructor(d = '') {
    super();
    this.d = d;
  }
  get recorded(): PathStep[] {
    // A copy, so steps added after a stroke do not alter the call already recorded.
    return [...this.steps];
  }
}

/**
 * One painting call with the drawing state at that moment. The optional fields depend on the op:
 * `text` and `at` for texts, `rect` for rectangles, `steps` for strokes and fills.
 */
export interface DrawCall {
  op: 'stroke' | 'fill' | 'fillRect' | 'strokeRect' | 'fillText' | 'strokeText';
  text?: string;
  at?: [number, number];
  fillRule?: string;
  font: string;
  textAlign: string;
  textBaseline: string;
  /** Path text of a stroked Path2D. */
  d?: string;
  /** Steps of the context's own current path. */
  steps?: PathStep[];
  rect?: [number, number, number, number];
  strokeStyle: string;
  fillStyle: string;
  lineWidth: number;
  lineDash: number[];
  matrix: Matrix;
  globalAlpha: number;
  lineCap: string;
  lineJoin: string;
}

/**
 * What save and restore cover. The current path is not part of it, so it survives a restore, as on
 * a real canvas.
 */
interface State {
  font: string;
  textAlign: string;
  textBaseline: string;
  strokeStyle: string;
  fillStyle: string;
  lineWidth: number;
  lineDash: number[];
  matrix: Matrix;
  globalAlpha: number;
  lineCap: string;
  lineJoin: string;
}

/**
 * Keeps two separate records: painting goes to `calls`, while transforms, save, restore and
 * clearRect go to `log`. The order between an entry of one and an entry of the other is not kept.
 */
export class RecordingContext extends PathSteps {
  readonly calls: DrawCall[] = [];
  /** Transform and state calls in order, for checking their sequence. */
  readonly log: string[] = [];
  /**
   * Starts from the defaults of a fresh canvas context, with the identity matrix.
   */
  private state: State = {
    font: '10px sans-serif',
    textAlign: 'start',
    textBaseline: 'alphabetic',
    strokeStyle: '#000000',
    fillStyle: '#000000',
    lineWidth: 1,
    lineDash: [],
    matrix: [1, 0, 0, 1, 0, 0],
    globalAlpha: 1,
    lineCap: 'butt',
    lineJoin: 'miter',
  };
  private stack: State[] = [];

  /** The transform in force. */
  get matrix(): Matrix {
    return this.state.matrix;
  }
  get strokeStyle() {
    return this.state.strokeStyle;
  }
  /** A colour text a browser would refuse leaves the style as it was, as there. */
  set strokeStyle(value: string) {
    if (isColorText(value)) this.state.strokeStyle = value;
  }
  get fillStyle() {
    return this.state.fillStyle;
  }
  set fillStyle(value: string) {
    if (isColorText(value)) this.state.fillStyle = value;
  }
  get font() {
    return this.state.font;
  }
  set font(value: string) {
    this.state.font = value;
  }
  get textAlign() {
    return this.state.textAlign;
  }
  set textAlign(value: string) {
    this.state.textAlign = value;
  }
  get textBaseline() {
    return this.state.textBaseline;
  }
  set textBaseline(value: string) {
    this.state.textBaseline = value;
  }
  get lineWidth() {
    return this.state.lineWidth;
  }
  set lineWidth(value: number) {
    this.state.lineWidth = value;
  }
  get globalAlpha() {
    return this.state.globalAlpha;
  }
  set globalAlpha(value: number) {
    this.state.globalAlpha = value;
  }
  get lineCap() {
    return this.state.lineCap;
  }
  set lineCap(value: string) {
    this.state.lineCap = value;
  }
  get lineJoin() {
    return this.state.lineJoin;
  }
  set lineJoin(value: string) {
    this.state.lineJoin = value;
  }

  setTransform(a: number, b: number, c: number, d: number, e: number, f: number) {
    this.log.push(`setTransform(${[a, b, c, d, e, f].join(',')})`);
    this.state.matrix = [a, b, c, d, e, f];
  }
  translate(x: number, y: number) {
    this.log.push(`translate(${x},${y})`);
    // Builds a new matrix instead of changing the old one in place. Recorded calls and saved
    // states hold the old array by reference, so an in-place change would rewrite them.
    this.state.matrix = multiply(this.state.matrix, [1, 0, 0, 1, x, y]);
  }
  rotate(radians: number) {
    this.log.push(`rotate(${radians})`);
    const cos = Math.cos(radians);
    const sin = Math.sin(radians);
    // With y downward a positive angle turns clockwise: a quarter turn takes (1, 0) to (0, 1).
    this.state.matrix = multiply(this.state.matrix, [cos, sin, -sin, cos, 0, 0]);
  }
  scale(x: number, y: number) {
    this.log.push(`scale(${x},${y})`);
    this.state.matrix = multiply(this.state.matrix, [x, 0, 0, y, 0, 0]);
  }
  save() {
    this.log.push('save');
    // The setters write into the current state object, so the stack needs its own copy; otherwise
    // a restore would bring back the changed values.
    this.stack.push({ ...this.state, lineDash: [...this.state.lineDash] });
  }
  restore() {
    this.log.push('restore');
    const top = this.stack.pop();
    // A restore without a matching save is logged but changes nothing, as on a real canvas.
    if (top) this.state = top;
  }
  setLineDash(dash: number[]) {
    // Copied so the caller may reuse its array. The list stays as given: [3] reads back as [3],
    // where a browser doubles an odd list to [3, 3].
    this.state.lineDash = [...dash];
  }
  getLineDash() {
    return [...this.state.lineDash];
  }
  beginPath() {
    // Painting leaves the steps in place, so without this call the next stroke would record the
    // old path again.
    this.steps = [];
  }
  private record(op: DrawCall['op'], extra: Partial<DrawCall>) {
    // The state is spread flat into the call, with its own copy of the dash list; `extra` comes
    // last and adds the fields of the op.
    this.calls.push({ op, ...this.state, lineDash: [...this.state.lineDash], ...extra });
  }
  stroke(path?: RecordingPath2D) {
    // A given path is recorded alone; the context's own steps are neither used nor changed.
    if (path) this.record('stroke', { d: path.d, steps: path.recorded });
    else this.record('stroke', { steps: [...this.steps] });
  }
  fill(pathOrRule?: RecordingPath2D | string, rule?: string) {
    // Serves both canvas forms, fill(path, rule) and fill(rule). Without a rule the `fillRule` key
    // is left out altogether.
    if (typeof pathOrRule === 'object') {
      this.record('fill', {
        d: pathOrRule.d,
        steps: pathOrRule.recorded,
        ...(rule ? { fillRule: rule } : {}),
      });
    } else this.record('fill', { steps: [...this.steps], ...(pathOrRule ? { fillRule: pathOrRule } : {}) });
  }
  fillText(text: string, x: number, y: number) {
    // The position is in the coordinates of the caller; `toPixel` with the call's matrix gives the
    // pixel.
    this.record('fillText', { text, at: [x, y] });
  }
  strokeText(text: string, x: number, y: number) {
    this.record('strokeText', { text, at: [x, y] });
  }
  /** Text is 6 pixels a character here. */
  measureText(text: string) {
    // The font plays no part, which keeps layouts predictable: "rose" is 24 wide at any size.
    return { width: text.length * 6 };
  }
  clearRect(x: number, y: number, w: number, h: number) {
    // Logged only; drawings recorded earlier stay in `calls`.
    this.log.push(`clearRect(${[x, y, w, h].join(',')})`);
  }
  fillRect(x: number, y: number, w: number, h: number) {
    this.record('fillRect', { rect: [x, y, w, h] });
  }
  strokeRect(x: number, y: number, w: number, h: number) {
    this.record('strokeRect', { rect: [x, y, w, h] });
  }
}

/** Hex of 3, 4, 6 or 8 digits, or a colour function or name: what a canvas takes as a colour. */
function isColorText(value: string): boolean {
  // Checks the form alone: "#fff" and "rgb(1, 2, 3)" pass, while "#12345" and "12px" are refused.
  // Names are not looked up in a colour list.
  const text = value.trim();
  if (text.startsWith('#')) return /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i.test(text);
  return /^[a-z]+(\(.*\))?$/i.test(text);
}

/** The recording context where painters take a 2D canvas context. */
export function asContext2D(ctx: RecordingContext): CanvasRenderingContext2D {
  // The cast changes the type only, so a painter can use just the members this class has.
  return ctx as unknown as CanvasRenderingContext2D;
}

/** Where a point drawn under `matrix` lands in pixels. */
export function toPixel(matrix: Matrix, x: number, y: number): [number, number] {
  const px = matrix[0] * x + matrix[2] * y + matrix[4];
  const py = matrix[1] * x + matrix[3] * y + matrix[5];
  // Rounding to six decimals removes the noise of sine and cosine, such as 6e-17 for zero. Adding
  // 0 turns -0 into 0, which strict equality checks tell apart.
  return [Math.round(px * 1e6) / 1e6 + 0, Math.round(py * 1e6) / 1e6 + 0];
}

/** An off-screen canvas stand-in; `context` null plays a platform without 2D drawing. */
export class RecordingCanvas {
  /**
   * Setting a size leaves the context and its records alone, whereas a real canvas resets on a
   * resize.
   */
  width = 1;
  height = 1;
  readonly context: RecordingContext | null;
  readonly encodedAs: string[] = [];
  constructor(withContext = true) {
    // One context for the canvas's whole life, so repeated getContext('2d') calls add to the same
    // records.
    this.context = withContext ? new RecordingContext() : null;
  }
  getContext(kind: string) {
    return kind === '2d' ? this.context : null;
  }
  async convertToBlob({ type = 'image/png' }: { type?: string } = {}) {
    this.encodedAs.push(type);
    // Three fixed bytes rather than an encoded image: only the type follows the request, not the
    // drawing or the size.
    return new Blob([new Uint8Array([1, 2, 3])], { type });
  }
}
