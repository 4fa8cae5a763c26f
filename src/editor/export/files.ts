/*
 * Turns one export request into named files with their bytes, ready to be saved or shared. An EMB
 * preview comes from the UI state; the other kinds start from the open document, with its hidden
 * colours, base name and rotation worked out once before the branches part. Machine files are
 * written part by part when the document is split, and otherwise as one file that must pass
 * verification. Null means there is nothing to save, and the user has been told where an error
 * caused it.
 */
import {
  computeRasterSize,
  type ExportFormat,
  hideColors,
  normalizeRotation,
  type Pattern,
  renderPatternPng,
} from '../../engine';
import { type ExportContext, type ExportFile, resolveExportContext } from './context';
import { describeExportIssues } from './issues';
import { exportSplitParts } from './split';
import { embPreviewToSvg, patternToSvg, SVG_MIME, svgBlob } from './svg';
import { writeVerifiedExport } from './verify';

export type ExportRequest =
  | { readonly kind: 'svg' }
  | { readonly kind: 'png'; readonly scale: 2 | 4 }
  | { readonly kind: 'machine'; readonly format: ExportFormat }
  | { readonly kind: 'emb' };

export interface ExportFiles {
  readonly files: readonly ExportFile[];
  /**
   * Taken from the verification of a single machine file; the other branches report 0.
   */
  readonly inferredTrims: number;
}

const MACHINE_MIME = 'application/octet-stream';
const FALLBACK_BASE_NAME = 'embroidery-pattern';

/** The name without its last extension; a name whose only dot is its first character stays whole. */
export function stripExtension(name: string): string {
  // "rose.v2.dst" becomes "rose.v2". Without a dot the index is −1 and for ".dst" it is 0, so both
  // names stay whole and the result is not emptied.
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(0, dot) : name;
}

/** The pattern's label, else the file name without its extension, else a fixed name. */
export function exportBaseName(pattern: Pattern, filename: string): string {
  if (pattern.label) return pattern.label;
  // Uses || and not ??, because an empty file name gives an empty string, which must also lead to
  // the fixed name.
  return stripExtension(filename) || FALLBACK_BASE_NAME;
}

const blobBytes = async (blob: Blob) => new Uint8Array(await blob.arrayBuffer());

/**
 * The files a menu entry asks for, from the open document or EMB view; none
 * after an error notice or when there is nothing to export. Writer, renderer
 * and split failures are thrown for the runner to word.
 */
export async function buildExportFiles(
  request: ExportRequest,
  context: ExportContext,
): Promise<ExportFiles | null> {
  const ctx = resolveExportContext(context);
  const { controller, t, notices } = ctx;
  // Handled before the document is asked for, so an EMB view can be exported with no pattern open.
  if (request.kind === 'emb') {
    const emb = controller.ui.get().emb;
    if (!emb?.preview) return null;
    const bytes = await blobBytes(svgBlob(embPreviewToSvg(emb)));
    return {
      files: [{ name: `${stripExtension(emb.filename)}.svg`, mime: SVG_MIME, bytes }],
      inferredTrims: 0,
    };
  }
  const document = controller.getDocument();
  if (!document) return null;
  // The SVG, PNG and unsplit machine branches all work from this pattern, so they agree on which
  // colours are hidden.
  const visible = hideColors(document.pattern, document.hiddenColors);
  const base = exportBaseName(visible, document.filename);
  const rotation = normalizeRotation(document.rotation);
  const { showJumps } = controller.ui.get();

  if (request.kind === 'svg') {
    const svg = patternToSvg(visible, { colorOverrides: document.overrides, showJumps });
    const bytes = await blobBytes(svgBlob(svg, { rotation }));
    return { files: [{ name: `${base}.svg`, mime: SVG_MIME, bytes }], inferredTrims: 0 };
  }
  if (request.kind === 'png') {
    const { scale } = request;
    // Worked out ahead of drawing so the warning can name the real size. It needs the same scale
    // and rotation as the render call below, or the notice and the file would differ. Clamping
    // does not stop the export.
    const size = computeRasterSize(visible, { scale, rotation });
    if (size.clamped) {
      notices.warning(t('pages.editor.pngTooLarge', { scale, width: size.width, height: size.height }));
    }
    const blob = await renderPatternPng(visible, {
      scale,
      background: ctx.pngExportBackground,
      strokeWidth: ctx.defaultStrokeWidth,
      colorOverrides: document.overrides,
      showJumps,
      rotation,
    });
    return {
      files: [{ name: `${base}.png`, mime: 'image/png', bytes: await blobBytes(blob) }],
      inferredTrims: 0,
    };
  }

  const { format } = request;
  if (document.split) {
    // Parts switched off are left out, and having none left is an error and not an empty export.
    // Each file is built from the part's own pattern and name, so the pattern and base name
    // prepared above are not used here.
    const parts = document.split.parts.filter((part) => part.visible);
    if (parts.length === 0) {
      notices.error(t('pages.editor.splitExportEmpty'));
      return null;
    }
    // a part's colours are in its pattern once the split is applied
    const written = exportSplitParts(
      parts.map((part) => ({
        name: part.name,
        pattern: part.pattern,
        origin: part.origin,
        hoopId: part.hoopId,
        colors: null,
      })),
      format,
      document.rotation,
    );
    return { files: written.map((file) => ({ ...file, mime: MACHINE_MIME })), inferredTrims: 0 };
  }
  const { bytes, verification } = writeVerifiedExport(visible, format, {
    colors: document.overrides,
    label: base,
  });
  // The bytes already exist at this point but are dropped when verification fails: the notice
  // lists the issues and no file reaches the caller.
  if (!verification.ok) {
    notices.error(
      t('pages.editor.exportBlocked', { issues: describeExportIssues(verification.issues, format, t) }),
    );
    return null;
  }
  return {
    files: [{ name: `${base}.${format}`, mime: MACHINE_MIME, bytes }],
    inferredTrims: verification.inferredTrims,
  };
}
