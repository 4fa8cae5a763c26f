/*
 * Writes split parts as machine files, either one chosen part or the whole shown list, and hands
 * the bytes to the platform's save call. Both paths set a current-export marker through the
 * environment, wait one task, build the output, save it and report through the notices. The marker
 * goes back to null in a finally block, so a throw or an early return inside the try cannot leave
 * the controls disabled. The single path checks hoop fit and verification itself; the list path
 * relies on the split writer throwing, and the catch turns that into text.
 */
import { applyOrigin, type ExportFormat } from '../../engine';
import type { Translate } from '../../i18n';
import { getPlatformBridge } from '../../platform/bridge';
import type { PlatformBridge } from '../../platform/types';
import { describeError } from '../core/error-text';
import { hoopById, hoopLabelMm } from '../core/hoops';
import type { ExportNotices } from '../export/context';
import { describeExportIssues, describeSplitFailures, SplitExportError } from '../export/issues';
import { exportSplitParts } from '../export/split';
import { writeVerifiedExport } from '../export/verify';
import { machineFileName, partDisplayName } from './names';
import type { SplitPanelContext, SplitPanelState } from './panel-state';
import { isShown, panelBaseName, splitPanelParts } from './part-list';
import { partColors } from './parts';
import type { SplitPanelPart } from './records';

// Parts written as verified machine files. The bytes are saved only once the
// written file has been read back and matches; one export runs at a time.

export interface PartExportEnv {
  readonly notices: ExportNotices;
  readonly t: Translate;
  /**
   * A getter, called only once the bytes are built; when it is left out, getPlatformBridge takes
   * its place.
   */
  readonly bridge?: () => Pick<PlatformBridge, 'saveFile' | 'saveFiles'>;
  /** The current export: part id + "-" + format, "all-" + format, or none. */
  readonly setCurrentExport: (value: string | null) => void;
}

/** Lets the disabled export controls show before the writer takes the thread. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Without an applied layout a part's colours come from the document; an applied one's are baked. */
const colorsOf = (part: SplitPanelPart, ctx: SplitPanelContext) =>
  ctx.document.split ? null : partColors(part, ctx.document.pattern, ctx.document.overrides);

const displayName = (part: SplitPanelPart, ctx: SplitPanelContext) =>
  partDisplayName(part, panelBaseName(ctx), ctx.labelFormat);

/**
 * The split failure is tested before the general Error case so that it gets its own wording. A
 * thrown value that is no Error still ends in a general message.
 */
function failureText(error: unknown, t: Translate): string {
  if (error instanceof SplitExportError) return describeSplitFailures(error, t);
  return error instanceof Error ? describeError(error, t) : t('pages.editor.exportFailed');
}

export async function exportSplitPart(
  part: SplitPanelPart,
  format: ExportFormat,
  ctx: SplitPanelContext,
  env: PartExportEnv,
): Promise<void> {
  const { notices, t } = env;
  const name = displayName(part, ctx);
  // A misfit ends here, before the marker is set, so there is nothing to clear.
  if (!part.fitsHoop) {
    notices.error(t('pages.editor.splitNoFit', { name, hoop: hoopLabelMm(hoopById(part.hoopId), t) }));
    return;
  }
  env.setCurrentExport(`${part.id}-${format}`);
  try {
    await nextTask();
    const colors = colorsOf(part, ctx);
    // The origin is applied to the pattern before writing, with null passed on as undefined. With
    // an applied layout the colors key is left out altogether instead of being given as null.
    const { bytes, verification } = writeVerifiedExport(
      applyOrigin(part.pattern, part.origin ?? undefined),
      format,
      {
        ...(colors ? { colors } : {}),
        label: name,
      },
    );
    // A failed check comes back as a value, not as a throw, so it has to be handled here; the
    // bytes then do not reach saveFile.
    if (!verification.ok) {
      notices.error(
        t('pages.editor.exportBlocked', { issues: describeExportIssues(verification.issues, format, t) }),
      );
      return;
    }
    const bridge = (env.bridge ?? getPlatformBridge)();
    const answer = await bridge.saveFile(machineFileName(name, format), bytes);
    // An answer that was not saved passes without a notice.
    if (answer.saved) notices.success(t('pages.editor.exportSaved', { format: format.toUpperCase() }));
  } catch (error) {
    notices.error(failureText(error, t));
  } finally {
    env.setCurrentExport(null);
  }
}

/** The shown parts in list order. */
export function shownParts(state: SplitPanelState, ctx: SplitPanelContext): SplitPanelPart[] {
  return splitPanelParts(state, ctx).filter((part) => isShown(part, ctx));
}

export async function exportAllSplitParts(
  state: SplitPanelState,
  format: ExportFormat,
  ctx: SplitPanelContext,
  env: PartExportEnv,
): Promise<void> {
  const { notices, t } = env;
  const parts = shownParts(state, ctx);
  // With no part shown there is no marker, no save call and no notice.
  if (parts.length === 0) return;
  env.setCurrentExport(`all-${format}`);
  try {
    await nextTask();
    // The files are built in one call before the bridge is asked, so a throw here means that none
    // of them is saved.
    const files = exportSplitParts(
      parts.map((part) => ({
        name: displayName(part, ctx),
        pattern: part.pattern,
        origin: part.origin,
        hoopId: part.hoopId,
        colors: colorsOf(part, ctx),
      })),
      format,
      ctx.document.rotation,
    );
    const bridge = (env.bridge ?? getPlatformBridge)();
    const answer = await bridge.saveFiles(files);
    // Cancelling is silent. Otherwise the count in the notice is the one the bridge answers, not
    // the number of files handed over.
    if (answer.canceled) return;
    notices.success(
      t('pages.editor.exportSavedCount', { count: answer.saved, format: format.toUpperCase() }),
    );
  } catch (error) {
    notices.error(failureText(error, t));
  } finally {
    env.setCurrentExport(null);
  }
}
