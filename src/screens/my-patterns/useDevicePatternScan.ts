import type { PluginListenerHandle } from '@capacitor/core';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { toast } from 'sonner';
import { i18n } from '../../i18n/setup';
import { errorText } from '../../platform/errors';
import { logErrorEvent, logInfo } from '../../platform/log';
import { shell } from '../../platform/shell';
import { getScanCache, invalidateScanCache, scanDevicePatterns } from './scan';
import { checkFileAccess, isScannerUnavailable, requestFileAccess } from './scanner';
import type { DeviceAccessState, DevicePattern, DevicePatternScan, ScanProgress } from './types';

const isAndroid = () => shell().platform() === 'android';

const nextFrame: (run: () => void) => () => void =
  typeof requestAnimationFrame === 'function'
    ? (run) => {
        const frame = requestAnimationFrame(run);
        return () => cancelAnimationFrame(frame);
      }
    : (run) => {
        const timer = setTimeout(run, 16);
        return () => clearTimeout(timer);
      };

/**
 * Items and progress of a running scan, handed to React at most once per animation frame: two
 * files finish in the same frame often, and each commit re-lays the grid.
 */
function useFrameBatch(
  setPatterns: (update: (current: DevicePattern[]) => DevicePattern[]) => void,
  setProgress: (progress: ScanProgress) => void,
) {
  const items = useRef<DevicePattern[]>([]);
  const progress = useRef<ScanProgress | null>(null);
  const cancel = useRef<(() => void) | null>(null);
  const flush = useCallback(() => {
    cancel.current?.();
    cancel.current = null;
    const arrived = items.current;
    items.current = [];
    if (arrived.length > 0) setPatterns((current) => [...current, ...arrived]);
    if (progress.current) setProgress(progress.current);
    progress.current = null;
  }, [setPatterns, setProgress]);
  const schedule = useCallback(() => {
    cancel.current ??= nextFrame(flush);
  }, [flush]);
  const drop = useCallback(() => {
    cancel.current?.();
    cancel.current = null;
    items.current = [];
    progress.current = null;
  }, []);
  return useMemo(
    () => ({
      addItem(item: DevicePattern) {
        items.current.push(item);
        schedule();
      },
      setProgress(next: ScanProgress) {
        progress.current = next;
        schedule();
      },
      flush,
      drop,
    }),
    [schedule, flush, drop],
  );
}

/** The page's view of the phone's files: access, the list as it grows, progress, and the two actions. */
export function useDevicePatternScan(): DevicePatternScan {
  const [access, setAccess] = useState<DeviceAccessState>(() => (isAndroid() ? 'checking' : 'unsupported'));
  const [patterns, setPatterns] = useState<DevicePattern[]>(() => getScanCache() ?? []);
  const [progress, setProgress] = useState<ScanProgress | null>(null);
  const [busy, setBusy] = useState(false);
  const [requesting, setRequesting] = useState(false);
  const [hasScanned, setHasScanned] = useState(() => getScanCache() !== null);
  const mounted = useRef(true);
  const scanning = useRef(false);
  const generation = useRef(0);
  const accessRequestPending = useRef(false);
  const batch = useFrameBatch(setPatterns, setProgress);

  const scan = useCallback(
    async (force: boolean) => {
      if (!isAndroid()) return;
      if (scanning.current && !force) return;
      if (force) invalidateScanCache();
      const cache = getScanCache();
      if (!force && cache) {
        setPatterns(cache);
        setProgress(null);
        return;
      }
      const run = ++generation.current;
      const current = () => mounted.current && generation.current === run;
      scanning.current = true;
      batch.drop();
      setBusy(true);
      setPatterns([]);
      setProgress(null);
      logInfo('patterns.scan.start', { force });
      try {
        await scanDevicePatterns(
          (item) => {
            if (current()) batch.addItem(item);
          },
          (next) => {
            if (current()) batch.setProgress(next);
          },
        );
        if (generation.current === run) setHasScanned(true);
        logInfo('patterns.scan.done');
      } catch (error) {
        logErrorEvent('patterns.scan.failed', { error: errorText(error) });
        if (current()) toast.error(i18n.t('pages.myPatterns.scanFailed'));
      } finally {
        if (generation.current === run) {
          scanning.current = false;
          if (mounted.current) {
            batch.flush();
            setBusy(false);
          }
        }
      }
    },
    [batch],
  );

  // biome-ignore lint/correctness/useExhaustiveDependencies: one check and listener per visit
  useEffect(() => {
    mounted.current = true;
    if (!isAndroid()) {
      setAccess('unsupported');
      return () => {
        mounted.current = false;
      };
    }
    let left = false;
    let listener: PluginListenerHandle | null = null;
    const check = async () => {
      const granted = await checkFileAccess();
      if (left) return;
      if (isScannerUnavailable()) {
        setAccess('unsupported');
        return;
      }
      setAccess(granted ? 'granted' : 'denied');
      if (granted && accessRequestPending.current) {
        accessRequestPending.current = false;
        void scan(true);
      }
    };
    void check();
    shell()
      .app.addListener('appStateChange', (state) => {
        if (state.isActive) void check();
      })
      .then(
        (handle) => {
          if (left) void handle.remove();
          else listener = handle;
        },
        (error: unknown) => logErrorEvent('patterns.listen.failed', { error: errorText(error) }),
      );
    return () => {
      left = true;
      mounted.current = false;
      batch.drop();
      void listener?.remove();
    };
  }, []);

  const requestAccess = useCallback(async () => {
    accessRequestPending.current = true;
    setRequesting(true);
    try {
      // false keeps the mark: the user may grant access in the setting and come back
      if (await requestFileAccess()) {
        accessRequestPending.current = false;
        if (!mounted.current) return;
        setAccess('granted');
        void scan(true);
      } else if (isScannerUnavailable() && mounted.current) {
        setAccess('unsupported');
      }
    } finally {
      if (mounted.current) setRequesting(false);
    }
  }, [scan]);

  const rescan = useCallback(() => scan(true), [scan]);

  return { access, patterns, progress, busy, requesting, hasScanned, requestAccess, rescan };
}
