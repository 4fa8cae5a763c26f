import { isNativeShell } from './shell';

// The update manager works inside the phone shell only; elsewhere every entry point returns at once.

/** Called once at start-up. */
export async function startUpdater(): Promise<void> {
  if (!isNativeShell()) return;
}

/** The update card's one button. */
export async function runUpdateAction(): Promise<void> {
  if (!isNativeShell()) return;
}
