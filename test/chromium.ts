import { findChromium, INSTALL_HINT } from '../scripts/chromium.mjs';

/** The system chromium: CHROMIUM_PATH, else chromium on PATH (`npm test` installs it first). */
export function chromiumPath(): string {
  const found = findChromium();
  if (!found) throw new Error(INSTALL_HINT);
  return found;
}

/** Flags that keep headless chromium off this machine's closed network. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];
