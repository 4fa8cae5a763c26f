import { ApiError } from '../../api';
import type { TranslationKey } from '../../i18n';

// How a failed editing call reaches the user: the server rejecting the input (400, 422) is shown
// by the panel under its form; a session the refresh could not renew (401) says so; anything else
// is the one notice below.

export const EDITOR_REQUEST_FAILED = 'pages.editor.editorRequestFailed' as const;
export const SESSION_ENDED = 'pages.editor.sessionEnded' as const;

/** The panels with a text of their own for rejected input. */
export type EditorPanel =
  'resize' | 'origin' | 'frame' | 'density' | 'cleanup' | 'jumps' | 'cuts' | 'colors' | 'width';

const INVALID_INPUT_KEYS: Readonly<Record<EditorPanel, TranslationKey | null>> = Object.freeze({
  resize: 'pages.editor.resizeInvalid',
  origin: 'pages.editor.originInvalid',
  frame: 'pages.editor.frameInvalid',
  density: 'pages.editor.densityInvalid',
  cleanup: 'pages.editor.cleanupInvalid',
  jumps: 'pages.editor.jumpInvalid',
  cuts: 'pages.editor.cutsInvalid',
  colors: null,
  width: null,
});

/** True for a failure whose server said the input is invalid. */
export function isInvalidInput(error: unknown): error is ApiError {
  return error instanceof ApiError && (error.status === 400 || error.status === 422);
}

/** The text a panel shows under its form for `error`, or null (no failure, another failure, no text). */
export function invalidInputKey(panel: EditorPanel, error: unknown): TranslationKey | null {
  if (!isInvalidInput(error)) return null;
  if (panel === 'resize' && error.code === 'resize_unchanged') return 'pages.editor.resizeUnchanged';
  return INVALID_INPUT_KEYS[panel];
}

/**
 * A 401 that reached the caller: the session client refreshes an expired session and repeats the
 * call, so this one is over until the user signs in again.
 */
export function isSessionEnded(error: unknown): error is ApiError {
  return error instanceof ApiError && error.status === 401;
}

/** The notice of a failed editing call, invalid input included (the mirror buttons show one for it). */
export function requestFailureKey(error: unknown): typeof SESSION_ENDED | typeof EDITOR_REQUEST_FAILED {
  return isSessionEnded(error) ? SESSION_ENDED : EDITOR_REQUEST_FAILED;
}

/** The notice of a failed panel call: none when the panel shows the failure itself. */
export function failureNoticeKey(error: unknown): TranslationKey | null {
  return isInvalidInput(error) ? null : requestFailureKey(error);
}
