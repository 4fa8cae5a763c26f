/*
 * Draws the editor's header bar and passes its commands on to the controller, the project session
 * or the caller's callbacks. Values read from the editor state and the UI state go through
 * headerCommands, whose answer settles which controls are shown, disabled or relabelled. The title
 * and summary come from the open pattern first, then from an EMB design. Saving and sharing use
 * one control builder, and the chosen target travels with the export request.
 */
import {
  Download,
  FileImage,
  FolderOpen,
  Redo2,
  RotateCcw,
  Share2,
  Trash2,
  Undo2,
  Upload,
} from 'lucide-react';
import { type ReactNode, useRef } from 'react';
import { EXPORT_FORMATS } from '../../engine/export/capabilities';
import { useFormatters, useTranslation } from '../../i18n';
import { Button } from '../../ui/button';
import { Menu, MenuContent, MenuItem, MenuLabel, MenuSeparator, MenuTrigger } from '../../ui/menu';
import { useEditorController } from '../core/context';
import { useEditorState, useEditorUi } from '../core/hooks';
import type { ExportRequest, ExportTarget } from '../export';
import { ToolsSheet } from '../page/ToolsSheet';
import type { ProjectSession } from '../project/session';
import { FileChooser } from './FileChooser';
import { headerCommands } from './header';

export interface WorkspaceHeaderProps {
  readonly filename: string;
  /**
   * Its save, open and recover actions are started from the menu without waiting for their
   * promises; the header shows no progress for them.
   */
  readonly project: ProjectSession;
  readonly canShare: boolean;
  readonly onUpload: (file: File) => void;
  /**
   * Serves both saving and sharing; the second argument tells which of the two controls was used.
   */
  readonly onExport: (request: ExportRequest, target: ExportTarget) => void;
  readonly onRestore: () => void;
  /**
   * Called from two places, the New project menu item and the clear button, at once and without a
   * question from the header.
   */
  readonly onClear: () => void;
}

/**
 * The label is also the React key in the menu, so each must be unique, and the array order is the
 * menu order. It is shown untranslated.
 */
const IMAGE_ENTRIES: readonly { label: string; request: ExportRequest }[] = [
  { label: 'SVG', request: { kind: 'svg' } },
  { label: 'PNG 2×', request: { kind: 'png', scale: 2 } },
  { label: 'PNG 4×', request: { kind: 'png', scale: 4 } },
];

function Divider() {
  return <span aria-hidden="true" className="mx-1 h-6 w-px bg-border" />;
}

/**
 * The button shows nothing but an icon, so the one label serves as both its accessible name and
 * its tooltip.
 */
function IconButton({
  label,
  disabled,
  onClick,
  children,
}: {
  label: string;
  disabled?: boolean;
  onClick?: () => void;
  children: ReactNode;
}) {
  return (
    <Button
      variant="ghost"
      size="icon"
      aria-label={label}
      title={label}
      disabled={disabled}
      onClick={onClick}
    >
      {children}
    </Button>
  );
}

/** The name, the summary and every document-level command, enabled as the editor's state allows. */
export function WorkspaceHeader(props: WorkspaceHeaderProps) {
  const { filename, project, canShare, onUpload, onExport, onRestore, onClear } = props;
  const controller = useEditorController();
  const { t } = useTranslation();
  const formatters = useFormatters();
  // Points at the hidden file input further down; the upload button opens the file dialog by
  // clicking it.
  const chooser = useRef<HTMLInputElement>(null);
  // With no document the optional chain gives undefined, which is turned into null here. The
  // hasPattern check below compares with null alone, so without this an empty editor would count
  // as having a pattern.
  const pattern = useEditorState((s) => s.document?.pattern ?? null);
  // Drives the unsaved dot and the tooltip of the title, whereas the edited flag below is only
  // passed on to headerCommands.
  const dirty = useEditorState((s) => s.dirty);
  const canUndo = useEditorState((s) => s.canUndo);
  const canRedo = useEditorState((s) => s.canRedo);
  const edited = useEditorState((s) => s.edited);
  const emb = useEditorUi((ui) => ui.emb);
  const busy = useEditorUi((ui) => ui.busy);
  const resizing = useEditorUi((ui) => ui.resizing);
  // The rules for showing and disabling live in headerCommands, so the markup below reads its
  // answer and does not test the state again. The loose comparison for the preview treats a
  // missing EMB design, a null preview and an undefined one alike.
  const commands = headerCommands({
    hasPattern: pattern !== null,
    hasEmb: emb !== null,
    embHasPreview: emb?.preview != null,
    busy,
    resizing,
    canUndo,
    canRedo,
    edited,
    canShare,
  });

  // A pattern takes the filename from the props, while an EMB design brings its own. When neither
  // is open, the general editor title stands in.
  const title = pattern ? filename : (emb?.filename ?? t('pages.editor.title'));
  // Keeps at most one decimal, so a width that comes to 50.26 mm is shown with 50.3 in the
  // reader's number format.
  const mm = (units: number) => formatters.length(units, { unit: 'mm', maximumFractionDigits: 1 });
  // A pattern wins over an EMB design here as it does for the title, so the two always describe
  // the same thing. With neither open the value is null and the summary element is left out.
  const summary = pattern
    ? t('pages.editor.summary', {
        stitches: formatters.number(pattern.stitchCount, { maximumFractionDigits: 0 }),
        colors: formatters.number(pattern.blocks.length, { maximumFractionDigits: 0 }),
        size: `${mm(pattern.bounds.width)} × ${mm(pattern.bounds.height)}`,
      })
    : emb
      ? // isolated: in Arabic the number would otherwise leave its Latin unit and "EMB" behind
        t('pages.editor.emb.summary', { size: `\u2068${formatters.fileSize(emb.stats.fileSize)}\u2069` })
      : null;

  // Called as a plain function, not rendered as a component. A component type created inside this
  // one would be new on every render, and React would then remount the menu and lose its open
  // state.
  const exportControl = (target: ExportTarget) => {
    const label = target === 'save' ? t('pages.editor.export') : t('pages.editor.share');
    const icon = target === 'save' ? <Download aria-hidden="true" /> : <Share2 aria-hidden="true" />;
    // An EMB design has a single possible request, so one click exports it and no menu is needed.
    if (commands.export.kind === 'emb') {
      return (
        <IconButton
          label={label}
          disabled={commands.export.disabled}
          onClick={() => onExport({ kind: 'emb' }, target)}
        >
          {icon}
        </IconButton>
      );
    }
    // The trigger's flag closes the whole menu, while machineDisabled greys out just the machine
    // formats and leaves the images available. Choosing PNG 2× in the share menu, for example,
    // calls onExport with kind png, scale 2 and the target share.
    return (
      <Menu>
        <MenuTrigger asChild>
          <Button
            variant="ghost"
            size="icon"
            aria-label={label}
            title={label}
            disabled={commands.export.disabled}
          >
            {icon}
          </Button>
        </MenuTrigger>
        <MenuContent className="min-w-48">
          <MenuLabel>{t('pages.editor.exportPattern')}</MenuLabel>
          {IMAGE_ENTRIES.map((entry) => (
            <MenuItem key={entry.label} onSelect={() => onExport(entry.request, target)}>
              <bdi>{entry.label}</bdi>
            </MenuItem>
          ))}
          <MenuSeparator />
          <MenuLabel>{t('pages.editor.exportMachine')}</MenuLabel>
          {EXPORT_FORMATS.map((format) => (
            <MenuItem
              key={format}
              disabled={commands.export.machineDisabled}
              onSelect={() => onExport({ kind: 'machine', format }, target)}
            >
              {format.toUpperCase()}
            </MenuItem>
          ))}
        </MenuContent>
      </Menu>
    );
  };

  // Two ways of withholding a command are used below. The tools, share and clear controls and the
  // autosave entry are left out when they do not apply, while upload, undo, redo, restore and save
  // project stay in place and are disabled, so those buttons do not shift as the state changes.
  return (
    <header className="flex flex-wrap items-center gap-x-2 gap-y-1 border-b px-3 py-2">
      {commands.tools && <ToolsSheet />}
      <div className="flex min-w-[min(100%,14rem)] flex-1 items-center gap-2">
        <FileImage aria-hidden="true" className="size-5 shrink-0 text-brand" />
        {/* the file name takes its own direction: in Arabic a long Latin name loses its end, not its beginning */}
        <h1
          dir="auto"
          className="truncate font-semibold"
          title={dirty ? t('pages.editor.unsaved') : undefined}
        >
          {title}
        </h1>
        {dirty && (
          <span
            data-testid="unsaved-dot"
            role="img"
            aria-label={t('pages.editor.unsaved')}
            title={t('pages.editor.unsaved')}
            className="size-2 shrink-0 rounded-full bg-brand"
          />
        )}
        {summary && (
          <span className="hidden truncate text-sm text-muted-foreground sm:inline">{summary}</span>
        )}
      </div>
      <div className="flex flex-wrap items-center">
        <Menu>
          <MenuTrigger asChild>
            <Button
              variant="ghost"
              size="icon"
              aria-label={t('pages.editor.project')}
              title={t('pages.editor.project')}
            >
              <FolderOpen aria-hidden="true" />
            </Button>
          </MenuTrigger>
          <MenuContent className="min-w-48">
            <MenuLabel>{t('pages.editor.project')}</MenuLabel>
            <MenuItem onSelect={onClear}>{t('pages.editor.newProject')}</MenuItem>
            <MenuSeparator />
            <MenuItem disabled={commands.saveProjectDisabled} onSelect={() => void project.saveProject()}>
              {t('pages.editor.saveProject')}
            </MenuItem>
            <MenuItem onSelect={() => void project.openProject()}>{t('pages.editor.openProject')}</MenuItem>
            {project.autosaveAvailable && (
              <MenuItem onSelect={() => void project.recoverAutosave()}>
                {t('pages.editor.recoverAutosave')}
              </MenuItem>
            )}
          </MenuContent>
        </Menu>
        <IconButton
          label={t(commands.upload.label)}
          disabled={commands.upload.disabled}
          onClick={() => chooser.current?.click()}
        >
          <Upload aria-hidden="true" />
        </IconButton>
        <FileChooser ref={chooser} onFile={onUpload} />
        {exportControl('save')}
        {commands.share && exportControl('share')}
        <Divider />
        <IconButton
          label={t('pages.editor.undo')}
          disabled={commands.undoDisabled}
          onClick={() => controller.undo()}
        >
          <Undo2 aria-hidden="true" className="rtl:-scale-x-100" />
        </IconButton>
        <IconButton
          label={t('pages.editor.redo')}
          disabled={commands.redoDisabled}
          onClick={() => controller.redo()}
        >
          <Redo2 aria-hidden="true" className="rtl:-scale-x-100" />
        </IconButton>
        <IconButton
          label={t('pages.editor.restoreOpened')}
          disabled={commands.restoreDisabled}
          onClick={onRestore}
        >
          <RotateCcw aria-hidden="true" />
        </IconButton>
        {commands.clear && (
          <>
            <Divider />
            <IconButton label={t('pages.editor.clearEditor')} onClick={onClear}>
              <Trash2 aria-hidden="true" />
            </IconButton>
          </>
        )}
      </div>
    </header>
  );
}
