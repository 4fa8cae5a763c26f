/*
 * Shows the embroidery files found on the device and opens a tapped one in the editor. The scan
 * hook supplies the access state, the progress and the finished files. Each file becomes a card
 * and a caption; the cards go into the query cache, where the grid finds them by key, while the
 * captions are passed to it directly. A tap hands back the card's id, which is the file's path,
 * and the page looks the file up by it. What the page shows depends first on the access state,
 * then on whether a scan runs and whether there are files.
 */
import { type InfiniteData, useQueryClient } from '@tanstack/react-query';
import { useNavigate } from '@tanstack/react-router';
import { LoaderCircle, ScanSearch, ShieldAlert } from 'lucide-react';
import { type ReactNode, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { DEVICE_PATTERNS_KEY } from '../../api/query-keys';
import { useFormatters, useTranslation } from '../../i18n';
import {
  fileFromPath,
  OPENABLE_PATTERN_EXTENSIONS,
  openPatternFile,
  reportOpenError,
} from '../../platform/incoming';
import { Button } from '../../ui/button';
import { DocumentIcon } from '../document-icon';
import type { PatternCaption } from '../grid/PatternGridItem';
import { PatternsGrid } from '../grid/PatternsGrid';
import { PageHeading } from '../PageHeading';
import { type DeviceGridItem, patternCaption, toGridItem } from './grid-items';
import type { DevicePattern, DevicePatternScan } from './types';
import { useDevicePatternScan } from './useDevicePatternScan';

/** Saved scroll position of the grid. */
export const DEVICE_PATTERNS_CACHE_KEY = 'device-patterns';

const SUPPORTED_FORMATS = OPENABLE_PATTERN_EXTENSIONS.map((extension) => extension.toUpperCase()).join(', ');

function DashedBox({ icon, title, children }: { icon: ReactNode; title?: string; children: ReactNode }) {
  return (
    <div className="flex flex-col items-center gap-2 rounded-xl border-2 border-dashed px-6 py-10 text-center text-muted-foreground">
      {icon}
      {title && <p className="font-semibold text-foreground">{title}</p>}
      <p className="text-sm">{children}</p>
    </div>
  );
}

function StatusLines({ scan }: { scan: DevicePatternScan }) {
  const { t } = useTranslation();
  const { busy, progress, patterns, hasScanned } = scan;
  let status: string;
  if (busy) {
    // Without a progress report, or with a total of 0, there is nothing to count yet, so the
    // general scanning text shows. With 3 done of 12, the preview text gets those two numbers.
    status =
      progress && progress.total > 0
        ? t('pages.myPatterns.generatingPreviews', { done: progress.done, total: progress.total })
        : t('pages.myPatterns.scanningFiles');
  } else if (hasScanned) {
    status = t('pages.myPatterns.found', { count: patterns.length });
  } else {
    status = t('pages.myPatterns.tapToScan');
  }
  // The failure count does not depend on busy, so it stays visible after the scan ends for as long
  // as the last progress is kept.
  return (
    <div className="text-sm" aria-live="polite">
      <p className="text-muted-foreground">{status}</p>
      {progress && progress.failed > 0 && (
        <p className="text-destructive">{t('pages.myPatterns.readFailed', { count: progress.failed })}</p>
      )}
    </div>
  );
}

function ScanButton({ scan, opening }: { scan: DevicePatternScan; opening: boolean }) {
  const { t } = useTranslation();
  const { access, requesting, busy } = scan;
  // One button serves both states: after a denial it asks for access, and once access is granted
  // it scans again. While access is being checked the button is disabled, and the page leaves it
  // out where scanning is unsupported.
  const onClick = () => {
    if (access === 'granted') void scan.rescan();
    else if (access === 'denied') void scan.requestAccess();
  };
  return (
    <Button onClick={onClick} disabled={access === 'checking' || requesting || busy || opening}>
      {requesting || busy ? (
        <LoaderCircle aria-hidden="true" className="animate-spin" />
      ) : (
        <ScanSearch aria-hidden="true" />
      )}
      {requesting ? t('pages.myPatterns.permission.requesting') : t('pages.myPatterns.scanPhone')}
    </Button>
  );
}

/**
 * Hidden from screen readers, which learn about the running scan from the live region in
 * StatusLines.
 */
function PlaceholderTiles() {
  return (
    <div className="grid grid-cols-2 gap-4 sm:grid-cols-3" aria-hidden="true">
      {[0, 1, 2, 3].map((tile) => (
        <div key={tile} className="aspect-square animate-pulse rounded-xl bg-muted" />
      ))}
    </div>
  );
}

/**
 * The whole list is a single page, so there is no cursor to a next one.
 */
interface DevicePatternPage {
  items: DeviceGridItem[];
  nextCursor: null;
}

/**
 * The grid reads its items from the query cache; the page writes the whole list there as one page
 * whenever it changes, so new files show without a fetch. The scan hook hands over new files at most
 * once per frame, so this is at most one write per frame.
 */
function useDevicePatternGrid(items: readonly DeviceGridItem[]) {
  const queryClient = useQueryClient();
  // Lets the returned callback keep one identity and still hand out the latest list. With the
  // items as its dependency it would change each time files arrive.
  const itemsRef = useRef(items);
  itemsRef.current = items;
  // A layout effect runs before the browser paints, so the cache holds the new list before the
  // render that brought it is shown.
  useLayoutEffect(() => {
    queryClient.setQueryData<InfiniteData<DevicePatternPage, string | null>>(DEVICE_PATTERNS_KEY, {
      pages: [{ items: [...items], nextCursor: null }],
      pageParams: [null],
    });
  }, [queryClient, items]);
  // Returns the same shape and content as the cache write above, so a refetch cannot bring back an
  // older list.
  return useCallback(
    async (): Promise<DevicePatternPage> => ({ items: [...itemsRef.current], nextCursor: null }),
    [],
  );
}

/** The phone's embroidery files: scan, thumbnails in the grid, a tap opens one in the editor. */
export function MyPatternsPage() {
  const { t } = useTranslation();
  const formatters = useFormatters();
  const navigate = useNavigate();
  const scan = useDevicePatternScan();
  const { access, patterns, busy, hasScanned } = scan;
  const [openingPath, setOpeningPath] = useState<string | null>(null);
  // A second tap can come before React has rendered the new state, so the guard is a ref, which
  // changes at once. The openingPath state serves the display: the busy card and the disabled scan
  // button.
  const opening = useRef(false);

  // The array is new for each new list, but toGridItem returns the same card for the same entry.
  const items = useMemo(() => patterns.map(toGridItem), [patterns]);
  const fetchFn = useDevicePatternGrid(items);
  const stitchesWord = t('pages.myPatterns.stitches');
  // one caption record per file and language, so cells already shown do not redraw as files arrive
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new language makes new captions
  const madeCaptions = useMemo(
    () => new WeakMap<DevicePattern, PatternCaption>(),
    [formatters, stitchesWord],
  );
  // The map is rebuilt for each new list, keyed by path to match the card ids. When an eleventh
  // entry joins ten known ones, ten captions are reused and one is made.
  const captions = useMemo(() => {
    const map = new Map<string, PatternCaption>();
    for (const pattern of patterns) {
      let caption = madeCaptions.get(pattern);
      if (!caption) {
        caption = patternCaption(pattern, formatters, stitchesWord);
        madeCaptions.set(pattern, caption);
      }
      map.set(pattern.path, caption);
    }
    return map;
  }, [patterns, madeCaptions, formatters, stitchesWord]);

  const open = useCallback(
    async (path: string) => {
      // The list may have changed since the card was drawn, for example when a new scan empties
      // it; a path no longer in it is ignored.
      const pattern = patterns.find((candidate) => candidate.path === path);
      if (!pattern || opening.current) return;
      // Must be set before the first await, or another tap could pass the check above while the
      // file is being read.
      opening.current = true;
      setOpeningPath(path);
      try {
        const file = await fileFromPath(pattern.path, pattern.name);
        // The move to the editor happens only when openPatternFile calls back, so a failed read
        // stays on this page and is reported.
        await openPatternFile(file, () => {
          void navigate({ to: '/editor' });
        });
      } catch (error) {
        reportOpenError(error);
      } finally {
        // Runs after a failure too; otherwise later taps would be ignored and the card would stay
        // busy.
        opening.current = false;
        setOpeningPath(null);
      }
    },
    [patterns, navigate],
  );

  const granted = access === 'granted';
  const emptyIcon = <DocumentIcon aria-hidden="true" className="size-8" />;
  // Granted access without files has separate cases: a running scan shows the placeholder tiles, a
  // completed one the no-files box, and before the first scan only the status line invites a tap.
  return (
    <div className="mx-auto flex w-full max-w-3xl flex-col gap-6 px-4 pt-6 pb-10">
      <header className="text-start">
        <PageHeading
          prefix="pages.myPatterns.header.prefix"
          highlight="pages.myPatterns.header.highlight"
          subtitle="pages.myPatterns.description"
        />
      </header>

      {access === 'denied' && (
        <div className="flex items-start gap-3 rounded-xl border bg-card p-4">
          <ShieldAlert aria-hidden="true" className="mt-0.5 size-6 shrink-0 text-amber-500" />
          <div>
            <h2 className="font-semibold">{t('pages.myPatterns.permission.title')}</h2>
            <p className="text-sm text-muted-foreground">{t('pages.myPatterns.permission.description')}</p>
          </div>
        </div>
      )}

      <div className="flex flex-wrap items-center gap-3">
        {access !== 'unsupported' && <ScanButton scan={scan} opening={openingPath !== null} />}
        <p className="text-sm text-muted-foreground">
          {t('pages.myPatterns.supported', { formats: SUPPORTED_FORMATS })}
        </p>
      </div>

      {granted && <StatusLines scan={scan} />}

      {access === 'checking' && (
        <DashedBox icon={<LoaderCircle aria-hidden="true" className="size-8 animate-spin" />}>
          {t('pages.myPatterns.checkingAccess')}
        </DashedBox>
      )}

      {granted && patterns.length > 0 && (
        <div className="-mx-4">
          <PatternsGrid
            queryKey={DEVICE_PATTERNS_KEY}
            fetchFn={fetchFn}
            cacheKey={DEVICE_PATTERNS_CACHE_KEY}
            captions={captions}
            busyId={openingPath}
            onItemClick={(path) => void open(path)}
          />
        </div>
      )}

      {granted && busy && patterns.length === 0 && <PlaceholderTiles />}

      {granted && hasScanned && !busy && patterns.length === 0 && (
        <DashedBox icon={emptyIcon} title={t('pages.myPatterns.noFiles.title')}>
          {t('pages.myPatterns.noFiles.description')}
        </DashedBox>
      )}

      {access === 'unsupported' && (
        <DashedBox icon={emptyIcon} title={t('pages.myPatterns.empty.title')}>
          {t('pages.myPatterns.empty.description')}
        </DashedBox>
      )}
    </div>
  );
}
