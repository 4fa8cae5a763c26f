/*
 * Draws the split panel and joins the document, the server queries, the editor's UI state and a
 * `SplitPanelStore`. Each render hands the query results to the store in a layout effect; the
 * store derives `view`, and the rows, buttons and zone controls are drawn from that. Clicks go
 * back through `panel.run`, which gives a step the current state and context. The zone report
 * forms a loop: its request comes out of the view and its answer goes in again as an input. A
 * handle registered with the controller lets code outside the panel drive it.
 */
import { isCancelledError } from '@tanstack/react-query';
import { useStore } from '@tanstack/react-store';
import { Download, Redo2, RotateCcw, Undo2 } from 'lucide-react';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { ExportFormat } from '../../engine';
import { useTranslation } from '../../i18n';
import { Button } from '../../ui/button';
import { Skeleton } from '../../ui/skeleton';
import { IconTooltipButton, SheetTabs, SheetTabsList, SheetTabsTrigger } from '../controls';
import { useEditorController } from '../core/context';
import { useEditorDocument, useEditorUi } from '../core/hooks';
import { NO_LIMIT_HOOP } from '../core/hoops';
import { type EditorApi, requestFailureKey } from '../editing-client';
import type { ExportNotices } from '../export/context';
import { ExportFormatMenu } from './ExportFormatMenu';
import { translatedPartLabel } from './label-format';
import { partDisplayName, splitBaseName } from './names';
import { type SplitPanelInputs, SplitPanelStore } from './panel-store';
import { isShown, visibleColorCount, visiblePattern } from './part-list';
import {
  applySplit,
  changeStrategy,
  resetLayout,
  setOrigin,
  setPartVisibility,
  toggleLock,
  togglePartSelection,
} from './part-ops';
import { colorBlockOfPart } from './parts';
import { useSplitMutation, useSplitPreview, useZoneReport } from './queries';
import { SplitPartRow } from './SplitPartRow';
import { ZoneControls } from './ZoneControls';
import { cancelGuidedCut, chooseSide, cutNumbers, recordEditable, recutSeam } from './zone-cut';

/**
 * `api` is passed to the query hooks on every render, but `notices` and `bridge` are read once,
 * when the store is built. Changing those two on a mounted panel has no effect.
 */
export interface SplitPanelProps {
  readonly api?: Pick<EditorApi, 'requestSplit' | 'requestZoneReport'>;
  readonly notices?: ExportNotices;
  readonly bridge?: ConstructorParameters<typeof SplitPanelStore>[0]['bridge'];
}

/**
 * Upper bound for the loading rows: a pattern of 20 blocks shows 8, and one without blocks still
 * shows 1.
 */
const MAX_PLACEHOLDERS = 8;

/** The panel of the "split" tab: a design over several hoopings, by colour or along drawn zones. */
export function SplitPanel({ api, notices, bridge }: SplitPanelProps = {}) {
  const controller = useEditorController();
  const { t } = useTranslation();
  const document = useEditorDocument();
  // what the steps read of the UI state; the panel re-renders, and so hands it on, when one changes
  const strategy = useEditorUi((ui) => ui.splitStrategy);
  useEditorUi((ui) => ui.splitZone);
  useEditorUi((ui) => ui.zoneEditing);
  const pickId = useEditorUi((ui) => ui.splitOriginPickId);

  // The initializer runs once per mount, so the store and its undo history last as long as the
  // panel does. Options that were not given are left out entirely instead of being passed as
  // undefined.
  const [panel] = useState(
    () =>
      new SplitPanelStore({
        controller,
        ...(notices ? { notices } : {}),
        ...(bridge ? { bridge } : {}),
      }),
  );
  // Null until the layout effect below has synced the store for the first time.
  const view = useStore(panel.view, (v) => v);
  const labelFormat = useMemo(() => translatedPartLabel(t), [t]);

  const applied = document.split;
  // The preview is asked for colour blocks alone. An applied split has its parts in the document
  // already, and zone parts come from a cut.
  const previewEnabled = !applied && strategy !== 'zone';
  const preview = useSplitPreview(
    {
      pattern: document.pattern,
      strategy,
      axis: 'x',
      baseName: splitBaseName(document.filename, visiblePattern(document.pattern, document.hiddenColors)),
      hoopId: NO_LIMIT_HOOP.id,
      enabled: previewEnabled,
    },
    api,
  );
  const mutation = useSplitMutation(api);
  // the colour-block list shows an earlier pattern's parts while the current one's load
  const previewStale = previewEnabled && preview.isPlaceholderData;

  const { mutateAsync } = mutation;
  // `mutateAsync` keeps its identity between renders while the mutation object does not. Depending
  // on the function alone keeps `cut` the same function from render to render.
  const cut = useCallback<SplitPanelInputs['cut']>(
    (pattern, request) => mutateAsync({ pattern, ...request }),
    [mutateAsync],
  );
  // the zone report asks for the zone the store's view derives; the first render has none yet
  const request = view?.zone.reportRequest;
  // Without a view the zone is null and the query disabled, so nothing is sent until the store has
  // derived a request.
  const report = useZoneReport(
    {
      pattern: request?.pattern ?? document.pattern,
      zone: request?.zone ?? null,
      newPartSide: request?.newPartSide ?? null,
      enabled: request?.enabled ?? false,
    },
    api,
  );

  // The store derives the view from what this render saw, before the frame is painted: a
  // passive effect would show one frame of parts the document no longer has.
  const zoneData = report.query.data ?? null;
  const zoneFetching = report.query.isFetching;
  // It has no dependency list, so it runs after every render, and the inputs must be set before
  // `sync` reads them. A changed view renders the panel again and brings it back here; this comes
  // to rest because a sync with nothing new leaves the view as it was. A sync that published a new
  // view every time would loop.
  useLayoutEffect(() => {
    panel.setInputs({
      preview: preview.data ?? null,
      previewStale,
      mutationBusy: mutation.isPending,
      labelFormat,
      cut,
      zoneReport: { report: zoneData, current: report.current, fetching: zoneFetching },
    });
    panel.sync();
  });

  // Layout effects run before this one, so the store has its inputs by the time it is attached.
  // Both dependencies are steady for a mounted panel, which gives one registration per mount. The
  // cleanup withdraws the handle and puts the UI fields at rest, so a panel mounted later does not
  // inherit a half-drawn zone.
  useEffect(() => {
    panel.attach();
    controller.registerSplitPanel(panel.handle);
    panel.sync();
    return () => {
      panel.detach();
      controller.registerSplitPanel(null);
      panel.resetUi();
    };
  }, [controller, panel]);

  // a real failure is told once; a request cancelled by a new key leaves no error behind
  const failedAt = preview.isError && !isCancelledError(preview.error) ? preview.errorUpdatedAt : 0;
  // Starts at the present value, so a failure already in the cache when the panel mounts is not
  // told again.
  const toldAt = useRef(failedAt);
  // The failure's timestamp serves as its identity, with 0 for none. The effect also runs when `t`
  // changes, for example with the language; the timestamp then equals the one in the ref and
  // nothing is shown. A later failure has a new timestamp and is told.
  useEffect(() => {
    if (failedAt === 0 || failedAt === toldAt.current) return;
    toldAt.current = failedAt;
    panel.notices.error(t(requestFailureKey(preview.error)));
  }, [failedAt, panel, t, preview.error]);

  // Has to stay below the hooks, which React needs in the same number and order on every render.
  // The layout effect fills the view before the first paint.
  if (!view) return null;
  const { state, ctx, parts, baseName, zone: derived } = view;
  const shownCount = parts.filter((part) => isShown(part, ctx)).length;
  // Counted over the whole list, since whether one row may hide its colour depends on the others.
  const colorCount = visibleColorCount(parts, ctx);
  const exporting = state.currentExport !== null;
  // Placeholder data gives the query the status `success`, so this is true just for a first
  // answer. After a change of pattern the old rows stay and `previewStale` blocks their use.
  const firstLoad = strategy !== 'zone' && !applied && preview.status === 'pending';

  const run = panel.run.bind(panel);
  // The tab is called `custom` where the strategy is called `zone`; any other tab value means
  // colour blocks.
  const choose = (tab: string) =>
    run((s, c) => changeStrategy(s, c, tab === 'custom' ? 'zone' : 'color-blocks'));
  const exportAll = (format: ExportFormat) => void panel.exportAll(format);

  return (
    <div className="flex h-full min-h-0 flex-col gap-3 p-4" data-zuz-panel="split">
      <SheetTabs value={strategy === 'zone' ? 'custom' : 'color-blocks'} onValueChange={choose}>
        <SheetTabsList>
          <SheetTabsTrigger value="color-blocks" data-zuz-split-strategy="color-blocks">
            {t('pages.editor.splitByColor')}
          </SheetTabsTrigger>
          <SheetTabsTrigger value="custom" data-zuz-split-strategy="custom">
            {t('pages.editor.splitCustom')}
          </SheetTabsTrigger>
        </SheetTabsList>
      </SheetTabs>
      {strategy === 'zone' && !applied ? (
        <ZoneControls
          derived={derived}
          numbers={cutNumbers(state.zoneParts, derived.source, state.editingRecord)}
          baseName={baseName}
          labelFormat={labelFormat}
          records={state.zoneRecords}
          editingRecord={state.editingRecord}
          editable={(record) => recordEditable(state, ctx, record)}
          zoneParts={parts}
          cutRunning={state.cutRunning}
          onCancel={() => run(cancelGuidedCut)}
          onSide={(side) => run((s, c) => chooseSide(s, c, side))}
          onRecut={(record) => run((s, c) => recutSeam(s, c, record))}
        />
      ) : null}

      <div className="flex items-center justify-between gap-2">
        {firstLoad ? (
          <Skeleton className="h-5 w-24" data-zuz-split-count-pending="" />
        ) : (
          <span className="text-sm font-medium" data-zuz-split-count="">
            {t('pages.editor.splitCount', { count: parts.length })}
          </span>
        )}
        <div className="flex items-center gap-0.5">
          <IconTooltipButton
            label={t('pages.editor.undo')}
            size="sm"
            disabled={!applied && state.past.length === 0}
            data-zuz-split-undo=""
            onClick={() => panel.handle.undo()}
          >
            <Undo2 aria-hidden className="rtl:-scale-x-100" />
          </IconTooltipButton>
          <IconTooltipButton
            label={t('pages.editor.redo')}
            size="sm"
            disabled={!applied && state.future.length === 0}
            data-zuz-split-redo=""
            onClick={() => panel.handle.redo()}
          >
            <Redo2 aria-hidden className="rtl:-scale-x-100" />
          </IconTooltipButton>
          {!applied ? (
            <IconTooltipButton
              label={t('pages.editor.reset')}
              size="sm"
              data-zuz-split-reset=""
              onClick={() => run(resetLayout)}
            >
              <RotateCcw aria-hidden />
            </IconTooltipButton>
          ) : null}
        </div>
      </div>

      <ExportFormatMenu
        busy={exporting}
        onPick={exportAll}
        trigger={
          <Button
            variant="outline"
            disabled={exporting || shownCount === 0 || previewStale}
            data-zuz-split-export-all=""
          >
            <Download aria-hidden />
            {t('pages.editor.splitExportAll')}
          </Button>
        }
      />
      <Button
        disabled={parts.length === 0 || previewStale}
        data-zuz-split-apply=""
        onClick={() => run(applySplit)}
      >
        {t('pages.editor.splitApply')}
      </Button>

      <div className="flex min-h-0 flex-1 flex-col gap-2 overflow-y-auto" data-zuz-split-list="">
        {firstLoad
          ? Array.from(
              { length: Math.min(Math.max(document.pattern.blocks.length, 1), MAX_PLACEHOLDERS) },
              // placeholders have no identity but their place
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              (_, i) => <Skeleton key={i} className="h-20 w-full" data-zuz-split-placeholder="" />,
            )
          : parts.map((part) => {
              // The block decides whether the row can be hidden. Parts of an applied split and
              // parts without a block can be; a colour block needs a second visible colour. With
              // two colours shown either may go, but once one is hidden `colorCount` is 1 and the
              // other has to stay.
              const block = colorBlockOfPart(part, document.pattern);
              const shown = isShown(part, ctx);
              return (
                <SplitPartRow
                  key={part.id}
                  part={part}
                  name={partDisplayName(part, baseName, labelFormat)}
                  block={block}
                  selected={state.selectedId === part.id}
                  zoneSource={state.zoneSource?.id === part.id}
                  shown={shown}
                  canHide={applied !== null || !block || colorCount > 1}
                  exporting={exporting}
                  exportOff={previewStale}
                  picking={pickId === part.id}
                  onToggleSelect={() => run((s, c) => togglePartSelection(s, c, part.id))}
                  onToggleLock={() => run((s, c) => toggleLock(s, c, part.id))}
                  onVisibility={(visible) => run((s, c) => setPartVisibility(s, c, part.id, visible))}
                  onExport={(format) => void panel.exportPart(part, format)}
                  onOrigin={(origin) => {
                    // Choosing an origin also ends any picking in progress, so a later pick cannot
                    // overwrite the value just set.
                    run((s, c) => setOrigin(s, c, part.id, origin));
                    controller.setUi({ splitOriginPickId: null });
                  }}
                  onPick={() => controller.setUi({ splitOriginPickId: pickId === part.id ? null : part.id })}
                />
              );
            })}
      </div>
    </div>
  );
}
