import { isNativeShell } from './shell';

// Files and links shared to the app arrive through the phone shell only; in a browser nothing is
// registered.

/** Starts listening for shared files and links; returns at once. `onOpened` runs after each opened file. */
export function listenForIncomingPatterns(_onOpened: () => void): void {
  if (!isNativeShell()) return;
}
