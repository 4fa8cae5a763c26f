/*
 * Checks how an updater state turns into the hint, button, disabled flag and failure text of the
 * update card. Each table row lists just the fields that differ from a shared base state, in which
 * an update to 2.1.0 is available, and the full view parts expected from them. A separate test
 * covers the failure text, which the table leaves out.
 */
import { describe, expect, it } from 'vitest';
import { INITIAL_UPDATER_STATE, type UpdaterState } from '../platform/updater-state';
import { updateCardView } from './update-card';

/**
 * The changes are spread last, so a row can override the base fields too, as the row with `latest:
 * null` does. The idle rows name no phase and so depend on the one in INITIAL_UPDATER_STATE.
 */
const state = (changes: Partial<UpdaterState>): UpdaterState => ({
  ...INITIAL_UPDATER_STATE,
  available: true,
  latest: '2.1.0',
  ...changes,
});

describe('updateCardView', () => {
  // Columns are name, state changes, hint, button and disabled. The 0 % row guards the null check
  // on progress: a truthiness test would turn 0 into the plain downloading label. The app package
  // error row pins the order of the button rules, retry before downloadApk.
  it.each([
    [
      'idle, live bundle',
      {},
      { key: 'update.availableHint', version: '2.1.0' },
      { key: 'update.download' },
      false,
    ],
    [
      'idle, app package',
      { nativeUpdate: true },
      { key: 'update.availableHint', version: '2.1.0' },
      { key: 'update.downloadApk' },
      false,
    ],
    [
      'downloading, no progress yet',
      { phase: 'downloading', progress: null },
      { key: 'update.backgroundHint' },
      { key: 'update.downloading' },
      true,
    ],
    [
      'downloading at 42 %',
      { phase: 'downloading', progress: 42 },
      { key: 'update.backgroundHint' },
      { key: 'update.downloadingPercent', percent: 42 },
      true,
    ],
    [
      'downloading at 0 %',
      { phase: 'downloading', progress: 0 },
      { key: 'update.backgroundHint' },
      { key: 'update.downloadingPercent', percent: 0 },
      true,
    ],
    [
      'ready, live bundle',
      { phase: 'ready', progress: 100 },
      { key: 'update.bundleHint', version: '2.1.0' },
      { key: 'update.install' },
      false,
    ],
    [
      'ready with an app package',
      { phase: 'ready', nativeUpdate: true },
      { key: 'update.nativeHint', version: '2.1.0' },
      { key: 'update.install' },
      false,
    ],
    [
      'error',
      { phase: 'error', error: 'boom' },
      { key: 'update.availableHint', version: '2.1.0' },
      { key: 'update.retry' },
      false,
    ],
    [
      'error with an app package',
      { phase: 'error', nativeUpdate: true },
      { key: 'update.availableHint', version: '2.1.0' },
      { key: 'update.retry' },
      false,
    ],
    [
      'unknown latest version',
      { latest: null },
      { key: 'update.availableHint', version: '' },
      { key: 'update.download' },
      false,
    ],
  ] as [string, Partial<UpdaterState>, object, object, boolean][])(
    '%s',
    (_name, changes, hint, button, disabled) => {
      const view = updateCardView(state(changes));
      // Compared by content, since updateCardView builds new hint and button objects on every
      // call.
      expect(view.hint).toEqual(hint);
      expect(view.button).toEqual(button);
      expect(view.disabled).toBe(disabled);
    },
  );

  // The text is `state.error` passed through whatever the phase, so the null case relies on the
  // initial state having no error.
  it('carries the failure text while an error is set, else none', () => {
    expect(updateCardView(state({ phase: 'error', error: 'disk full' })).failure).toBe('disk full');
    expect(updateCardView(state({ phase: 'ready' })).failure).toBeNull();
  });
});
