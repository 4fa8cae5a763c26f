import type { Pattern, XYPoint } from '../../engine';
import type { Translate } from '../../i18n';
import { type DerivedBasis, derivedBasis, designBasis, type GeneratedBasis } from '../core/answer-guard';
import type { EditorController } from '../core/controller';
import { cloneDesign, type Design, type Outline } from '../core/design';
import { type PatternOp, upsertOp } from '../core/ops';
import { sameDesign } from '../core/same-design';
import { requestFailureKey } from '../editing-client/failures';

/** The server calls the workspace makes; answers come back merged onto the pattern they were sent with. */
export interface EditingService {
  /** The source re-derived with `ops`; null when the reply has no pattern. */
  derive(source: Pattern, ops: readonly PatternOp[], basis: DerivedBasis): Promise<Pattern | null>;
  /** Stitches generated from the design, merged onto `base`. */
  generate(design: Design, base: Pattern, basis: GeneratedBasis): Promise<Pattern>;
}

export type Notify = (text: string) => void;

export const NODE_MOVE_LABEL = 'Move node';

/**
 * Mirrors the document on the server: one undo step, replacing any earlier mirror op. A mirror
 * that leaves the design as it is (the same axis again) records no step.
 */
export async function runMirror(
  controller: EditorController,
  axis: 'x' | 'y',
  service: EditingService,
  t: Translate,
  notifyError: Notify,
): Promise<void> {
  const document = controller.getDocument();
  if (!document) return;
  const ops = upsertOp(document.ops, { kind: 'mirror', mirrorAxis: axis });
  const basis = derivedBasis(document);
  try {
    const pattern = await service.derive(document.source, ops, basis);
    if (!pattern) return;
    const now = controller.getDocument();
    if (now && sameDesign(now.pattern, pattern)) return;
    controller.applyDerived(
      ops,
      pattern,
      t(axis === 'x' ? 'pages.editor.mirrorX' : 'pages.editor.mirrorY'),
      basis,
    );
  } catch (error) {
    notifyError(t(requestFailureKey(error)));
  }
}

/** Moves one node of the design's outline (a contour below 0) or of one of its holes, as one step. */
export function moveDesignNode(
  controller: EditorController,
  objectId: string,
  contourIndex: number,
  pointIndex: number,
  point: XYPoint,
): void {
  const document = controller.getDocument();
  if (!document) return;
  const design = cloneDesign(document.design);
  const index = design.objects.findIndex((object) => object.id === objectId);
  const object = design.objects[index];
  if (!object) return;
  const outline: Outline | undefined = contourIndex < 0 ? object.outer : object.holes[contourIndex];
  if (!outline || pointIndex < 0 || pointIndex >= outline.points.length) return;
  const moved: Outline = {
    ...outline,
    points: outline.points.map((p, i) => (i === pointIndex ? { x: point.x, y: point.y } : p)),
  };
  const changed =
    contourIndex < 0
      ? { ...object, outer: moved }
      : { ...object, holes: object.holes.map((hole, i) => (i === contourIndex ? moved : hole)) };
  const objects = design.objects.map((o, i) => (i === index ? changed : o));
  controller.setDesign({ ...design, objects }, NODE_MOVE_LABEL);
}

/**
 * New stitches for the document's design, laid over its current pattern without a step of their
 * own. A failure takes the node move back while it is still the current step.
 */
export async function regenerateDesign(
  controller: EditorController,
  service: EditingService,
  t: Translate,
  notifyError: Notify,
): Promise<void> {
  const document = controller.getDocument();
  if (!document) return;
  const basis = designBasis(document);
  try {
    const pattern = await service.generate(document.design, document.pattern, basis);
    controller.applyGeneratedPattern(pattern, basis);
  } catch (error) {
    if (!controller.acceptAnswer(basis, 'generate')) return;
    if (controller.undoLabel === NODE_MOVE_LABEL) controller.undo();
    notifyError(t(requestFailureKey(error)));
  }
}
