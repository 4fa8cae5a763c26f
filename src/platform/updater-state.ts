import { Store, useSelector } from '@tanstack/react-store';

/** The update server's "latest.yml", read as JSON. */
export interface UpdateManifest {
  version: string;
  url: string;
  checksum: string;
}

export type UpdatePhase = 'idle' | 'downloading' | 'ready' | 'error';

export interface UpdaterState {
  available: boolean;
  nativeUpdate: boolean;
  latest: string | null;
  current: string | null;
  native: string | null;
  manifest: UpdateManifest | null;
  bundleId: string | null;
  phase: UpdatePhase;
  progress: number | null;
  error: string | null;
}

export const INITIAL_UPDATER_STATE: Readonly<UpdaterState> = Object.freeze({
  available: false,
  nativeUpdate: false,
  latest: null,
  current: null,
  native: null,
  manifest: null,
  bundleId: null,
  phase: 'idle',
  progress: null,
  error: null,
});

/** One state for the whole app; the main menu's update card follows it. */
export const updaterStore = new Store<UpdaterState>({ ...INITIAL_UPDATER_STATE });

export function getUpdaterState(): UpdaterState {
  return updaterStore.state;
}

/** Merges the given fields and notifies every subscriber. */
export function mergeUpdaterState(changes: Partial<UpdaterState>): void {
  updaterStore.setState((previous) => ({ ...previous, ...changes }));
}

/** Changes fields without notifying: subscribers see them with the next merge. */
export function setUpdaterStateQuietly(changes: Partial<UpdaterState>): void {
  Object.assign(updaterStore.state, changes);
}

/** Back to the start values (tests). */
export function resetUpdaterState(): void {
  updaterStore.setState(() => ({ ...INITIAL_UPDATER_STATE }));
}

export function useUpdaterState(): UpdaterState {
  return useSelector(updaterStore);
}
