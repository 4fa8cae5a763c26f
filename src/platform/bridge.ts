import type { PlatformBridge } from './types';

// The bridge is one global object, so a host shell can put its own in place before the app starts.
type BridgeSlot = { platformBridge?: PlatformBridge };

const slot = globalThis as BridgeSlot;

/** The bridge in place, or undefined before start-up put one there. */
export function findPlatformBridge(): PlatformBridge | undefined {
  const bridge = slot.platformBridge;
  return typeof bridge === 'object' && bridge !== null ? bridge : undefined;
}

/** The bridge in place; callers after start-up rely on it being there. */
export function getPlatformBridge(): PlatformBridge {
  const bridge = findPlatformBridge();
  if (!bridge) throw new Error('Platform bridge is not installed');
  return bridge;
}

/** Puts this bridge in place, or removes the one in place when given null (tests). */
export function setPlatformBridge(bridge: PlatformBridge | null): void {
  if (bridge) slot.platformBridge = bridge;
  else delete slot.platformBridge;
}
