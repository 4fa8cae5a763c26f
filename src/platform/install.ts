import { findPlatformBridge, setPlatformBridge } from './bridge';
import { mobileBridge } from './mobile-bridge';
import type { PlatformBridge } from './types';

/**
 * Puts the platform bridge in place; start-up calls this before anything uses the bridge. A bridge
 * that a host shell put in place first wins over the app's own; an explicit bridge replaces either.
 */
export function installPlatformBridge(bridge?: PlatformBridge): PlatformBridge {
  const chosen = bridge ?? findPlatformBridge() ?? mobileBridge;
  setPlatformBridge(chosen);
  return chosen;
}
