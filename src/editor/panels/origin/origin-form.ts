import { z } from 'zod';
import type { XYPoint } from '../../../engine';
import type { TranslationKey } from '../../../i18n';
import type { OriginAnchor, OriginOp } from '../../core/ops';
import { originAnchors, rotateAnchor } from './anchors';

export type OriginMode = 'start' | 'reset' | 'set';

export interface OriginValues {
  mode: OriginMode;
  anchor: OriginAnchor;
  returnToStart: boolean;
  returnTrim: boolean;
}

export const ORIGIN_DEFAULTS: Readonly<OriginValues> = Object.freeze({
  mode: 'set',
  anchor: 'center',
  returnToStart: true,
  returnTrim: true,
});

export const originSchema = z.object({
  mode: z.enum(['start', 'reset', 'set']),
  anchor: z.enum(originAnchors.map((a) => a.key) as [OriginAnchor, ...OriginAnchor[]]),
  returnToStart: z.boolean(),
  returnTrim: z.boolean(),
});

/**
 * The op of the form's mode. The anchor is the one the user sees on the turned view, so it is
 * turned back into the design's own; a picked point is already in design units.
 */
export function buildOriginOp(values: OriginValues, rotation: number, point: XYPoint | null): OriginOp {
  if (values.mode !== 'set') return { kind: 'origin', originAction: values.mode };
  return {
    kind: 'origin',
    originAction: 'set',
    originAnchor: rotateAnchor(values.anchor, rotation) as OriginAnchor,
    ...(point ? { originX: point.x, originY: point.y } : {}),
    returnToStart: values.returnToStart,
    returnTrim: values.returnTrim,
  };
}

/** Catalogue keys of each mode: switch label, undo step label, success notice. */
export const ORIGIN_MODE_TEXTS: Readonly<
  Record<
    OriginMode,
    { readonly trigger: TranslationKey; readonly label: TranslationKey; readonly notice: TranslationKey }
  >
> = Object.freeze({
  start: {
    trigger: 'pages.editor.originToStart',
    label: 'pages.editor.originToStart',
    notice: 'pages.editor.originApplied',
  },
  reset: {
    trigger: 'pages.editor.resetOrigin',
    label: 'pages.editor.resetOrigin',
    notice: 'pages.editor.originResetApplied',
  },
  set: {
    trigger: 'pages.editor.originSetMode',
    label: 'pages.editor.originSet',
    notice: 'pages.editor.originSetApplied',
  },
});
