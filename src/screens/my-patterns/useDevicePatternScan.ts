/*
 * Joins Android's all-files access with a scan store that lives outside React. Mounting checks
 * access and listens for app state changes, and a change to active checks again. A scan starts
 * from rescan, from a granted request, or from a check that finds access after a request answered
 * false. Refs carry the pending request and the mounted flag, so async work reads their current
 * values.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { toast } from 'sonner';
import { translate } from '../../i18n';
import { errorText } from '../../platform/errors';
import { logErrorEvent } from '../../platform/log';
import { shell } from '../../platform/shell';
import { getScanSnapshot, runScan, subscribeScans } from './scan-session';
import { checkFileAccess, isScannerUnavailable, requestFileAccess } from './scanner';
import type { DeviceAccessState, DevicePatternScan } from './types';

const isAndroid = () => shell().platform() === 'android';

/**
 * The page's view of the phone's files: access, the scans (which outlive the page, so a scan left
 * running shows its progress on return), and the two actions.
 */
export function useDevicePatternScan(): DevicePatternScan {
  const [access, setAccess] = useState<DeviceAccessState>(() => (isAndroid() ? 'checking' : 'unsupported'));
  const [requesting, setRequesting] = useState(false);
  const { busy, patterns, progress, hasScanned } = useSyncExternalStore(
    subscribeScans,
    getScanSnapshot,
    getScanSnapshot,
  );
  const mounted = useRef(true);
  const accessRequestPending = useRef(false);

  const scan = useCallback(async (force: boolean) => {
    if (!isAndroid()) return;
    const outcome = await runScan(force);
    if (outcome === 'failed' && mounted.current) toast.error(translate('pages.myPatterns.scanFailed'));
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: one check and listener per visit
  useEffect(() => {
    // Set again because the ref keeps the false left by a cleanup when React reruns the effect, as
    // Strict Mode does in development.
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
        // Cleared before scanning, so the next return to the app with access does not scan again.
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
          // The page left before the handle arrived, so the cleanup found listener still null and
          // the handle has to be removed here.
          if (left) void handle.remove();
          else listener = handle;
        },
        (error: unknown) => logErrorEvent('patterns.listen.failed', { error: errorText(error) }),
      );
    return () => {
      left = true;
      mounted.current = false;
      void listener?.remove();
    };
  }, []);

  const requestAccess = useCallback(async () => {
    // Set before the request is awaited, so a check that runs while the setting is open already
    // sees it.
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
