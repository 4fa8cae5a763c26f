/*
 * Takes one export request from building the files to delivering them and telling the user. The
 * files go to the share callback, to the page's own save callback, to the bridge for machine
 * files, or to a plain download for images. Cancelled saves return early without a notice, and so
 * skip the success text and the trim marking that follow. The busy flag is set before the work and
 * cleared in the finally block, whichever way the run ends.
 */
import { describeError } from '../core/error-text';
import { type ExportContext, resolveExportContext } from './context';
import { buildExportFiles, type ExportRequest } from './files';
import { describeSplitFailures, SplitExportError } from './issues';
import { inferDstTrims } from './trims';

export type ExportTarget = 'save' | 'share';

/**
 * A menu choice through to saved or shared files and the notice of its
 * outcome; after a DST save whose reader will find trims, those trims are
 * marked in the editor as one undoable step.
 */
export async function runExport(
  request: ExportRequest,
  target: ExportTarget,
  context: ExportContext,
): Promise<void> {
  const ctx = resolveExportContext(context);
  const { controller, notices, t } = ctx;
  controller.setUi({ busy: true });
  try {
    const built = await buildExportFiles(request, context);
    // Null means there is nothing to export; the run ends without a notice.
    if (!built) return;
    const { files } = built;
    if (target === 'share') {
      if (!ctx.onShareFiles) return;
      const answer = await ctx.onShareFiles(files);
      if (!answer.shared) notices.error(t('pages.editor.shareFailed'));
      return;
    }

    let saved = files.length;
    if (ctx.onSaveFiles) {
      const answer = await ctx.onSaveFiles(files);
      if (answer.canceled) return;
      // The page may leave out the count; then all files are taken as saved.
      saved = answer.saved ?? files.length;
    } else if (request.kind === 'machine') {
      const bridge = ctx.bridge();
      // A split uses the multi-file call even when a single visible part is left.
      if (files.length > 1 || controller.getDocument()?.split) {
        const answer = await bridge.saveFiles(files.map(({ name, bytes }) => ({ name, bytes })));
        if (answer.canceled) return;
        saved = answer.saved;
      } else {
        const first = files[0]!;
        if (!(await bridge.saveFile(first.name, first.bytes)).saved) return;
      }
    } else {
      const first = files[0];
      if (first) ctx.download(first.bytes, first.name);
    }
    // Images end here without a success notice.
    if (request.kind !== 'machine') return;

    const format = request.format.toUpperCase();
    notices.success(
      files.length > 1
        ? t('pages.editor.exportSavedCount', { count: saved, format })
        : t('pages.editor.exportSaved', { format }),
    );
    // JEF readers infer trims too, by another rule; only the DST rule is marked
    if (request.format === 'dst' && built.inferredTrims > 0) {
      if (controller.getDocument()) {
        controller.execute(t('pages.editor.exportInferredTrimsAction'), (snapshot) => {
          const pattern = inferDstTrims(snapshot.pattern, 'dst');
          return pattern === snapshot.pattern ? snapshot : { ...snapshot, pattern };
        });
      }
      notices.warning(t('pages.editor.exportInferredTrims', { count: built.inferredTrims, format }));
    }
  } catch (error) {
    // SplitExportError is itself an Error, so it must be tested first or its list of failing parts
    // would be lost.
    if (error instanceof SplitExportError) notices.error(describeSplitFailures(error, t));
    else if (error instanceof Error) notices.error(describeError(error, t));
    else notices.error(t(target === 'share' ? 'pages.editor.shareFailed' : 'pages.editor.exportFailed'));
  } finally {
    controller.setUi({ busy: false });
  }
}
