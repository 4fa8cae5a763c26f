import type { UpdaterState } from '../platform/updater-state';

type VersionHintKey = 'update.availableHint' | 'update.bundleHint' | 'update.nativeHint';

export type UpdateCardHint = { key: 'update.backgroundHint' } | { key: VersionHintKey; version: string };

export type UpdateCardButton =
  | {
      key:
        | 'update.downloading'
        | 'update.retry'
        | 'update.install'
        | 'update.downloadApk'
        | 'update.download';
    }
  | { key: 'update.downloadingPercent'; percent: number };

export interface UpdateCardView {
  hint: UpdateCardHint;
  button: UpdateCardButton;
  disabled: boolean;
  /** The failure text shown as the tooltip of the "Update failed" line; null shows no such line. */
  failure: string | null;
}

/** What the update card shows for a state; the first rule that applies wins in each column. */
export function updateCardView(state: UpdaterState): UpdateCardView {
  const version = state.latest ?? '';
  let hint: UpdateCardHint;
  if (state.phase === 'downloading') hint = { key: 'update.backgroundHint' };
  else if (state.phase === 'ready')
    hint = { key: state.nativeUpdate ? 'update.nativeHint' : 'update.bundleHint', version };
  else hint = { key: 'update.availableHint', version };

  let button: UpdateCardButton;
  if (state.phase === 'downloading')
    button =
      state.progress === null
        ? { key: 'update.downloading' }
        : { key: 'update.downloadingPercent', percent: state.progress };
  else if (state.phase === 'error') button = { key: 'update.retry' };
  else if (state.phase === 'ready') button = { key: 'update.install' };
  else if (state.nativeUpdate) button = { key: 'update.downloadApk' };
  else button = { key: 'update.download' };

  return { hint, button, disabled: state.phase === 'downloading', failure: state.error };
}
