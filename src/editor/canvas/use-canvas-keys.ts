/*
 * Turns window key presses into playback and outline-editing calls. One keydown listener drops
 * events that are already default-prevented, carry Alt, Ctrl or Meta, or come from a control, and
 * passes the rest to a plain function that works on its inputs alone. That function's result says
 * whether the key was taken.
 */
import { useEffect, useRef } from 'react';
import type { XYPoint } from '../../engine';
import type { SplitZone } from '../split/records';

/**
 * Keys never act from where they type or choose: text fields, buttons, and the
 * control kit's tabs, menus, lists and sliders.
 */
export const KEY_IGNORED_TARGETS = [
  'input',
  'textarea',
  'select',
  'button',
  '[contenteditable=true]',
  '[role=slider]',
  '[role=tab]',
  '[role=tablist]',
  '[role=menu]',
  '[role=menuitem]',
  '[role=menuitemradio]',
  '[role=menuitemcheckbox]',
  '[role=listbox]',
  '[role=option]',
].join(', ');

export interface CanvasKeyInputs {
  togglePlay(): void;
  seek(target: number): void;
  playhead: number;
  last: number;
  zone: SplitZone | null;
  zoneEditing: boolean;
  onZoneChange?: ((zone: SplitZone) => void) | undefined;
  framePath: readonly XYPoint[];
  frameClosed: boolean;
  frameEditing: boolean;
  frameAuto: boolean;
  onFrameEditStart?: (() => void) | undefined;
  onFramePathChange?: ((points: XYPoint[], closed: boolean) => void) | undefined;
}

/** Handles a window key press; true when it was the canvas's. */
export function handleCanvasKey(key: string, inputs: CanvasKeyInputs): boolean {
  if (key === ' ') {
    inputs.togglePlay();
    return true;
  }
  // Tested before the frame case, so the zone gets the key when both are being edited. Removing
  // its last point also marks the zone open.
  if ((key === 'Backspace' || key === 'Delete') && inputs.zoneEditing) {
    const zone = inputs.zone;
    if (zone && zone.points.length > 0)
      inputs.onZoneChange?.({ points: zone.points.slice(0, -1), closed: false });
    return true;
  }
  if ((key === 'Backspace' || key === 'Delete') && inputs.frameEditing) {
    // With `frameAuto` set or the path closed nothing changes, yet the key still counts as taken.
    if (!inputs.frameAuto && !inputs.frameClosed && inputs.framePath.length > 0) {
      inputs.onFrameEditStart?.();
      inputs.onFramePathChange?.(inputs.framePath.slice(0, -1), false);
    }
    return true;
  }
  // Targets are not clamped here: ArrowLeft at playhead 0 asks for -1.
  if (key === 'ArrowRight') inputs.seek(inputs.playhead + 1);
  else if (key === 'ArrowLeft') inputs.seek(inputs.playhead - 1);
  else if (key === 'Home') inputs.seek(0);
  else if (key === 'End') inputs.seek(inputs.last);
  else return false;
  return true;
}

export function useCanvasKeys(inputs: CanvasKeyInputs): void {
  const latest = useRef(inputs);
  // Refreshed on each render, because the listener is installed once and would otherwise keep the
  // first render's inputs.
  latest.current = inputs;
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
      if (event.target instanceof Element && event.target.closest(KEY_IGNORED_TARGETS)) return;
      // Space would otherwise scroll the page; the other keys keep their browser action.
      if (handleCanvasKey(event.key, latest.current) && event.key === ' ') event.preventDefault();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);
}
