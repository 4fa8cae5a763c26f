/*
 * Sorts sample failures into the two classes of an editing call and checks the text key each one
 * yields. The first table runs every failure through the notices that are not tied to a panel; the
 * second pairs panels with failures for the text under the form. Rejected input gives no notice
 * and other failures give no panel text, so one failure is not told in both places.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../api';
import {
  EDITOR_REQUEST_FAILED,
  type EditorPanel,
  failureNoticeKey,
  invalidInputKey,
  isInvalidInput,
  requestFailureKey,
  SESSION_ENDED,
} from './failures';
import { ServerReplyError } from './replies';

const rejected = new ApiError('Too dense', 422, 'invalid_density');
const unchanged = new ApiError('Same size', 422, 'resize_unchanged');
/**
 * Has no code: the status alone makes it invalid input.
 */
const badRequest = new ApiError('Bad', 400);
const serverDown = new ApiError('Boom', 500, 'internal');
const noReply = new ApiError('Network Error', 0);
/**
 * An `ApiError` too, but with status 200, so it matches neither the invalid-input nor the session
 * check and ends at the general notice.
 */
const badReply = new ServerReplyError('Invalid reply from the editor service at pattern.stitches');

describe('editing failure classes', () => {
  it.each([
    ['a 422', rejected, 'invalid-input', null],
    ['a 422 "resize_unchanged"', unchanged, 'invalid-input', null],
    ['a 400', badRequest, 'invalid-input', null],
    ['a 500', serverDown, 'request-failed', EDITOR_REQUEST_FAILED],
    ['status 0 (no reply)', noReply, 'request-failed', EDITOR_REQUEST_FAILED],
    // the session client refreshes an expired session itself: a 401 that reaches here stays
    [
      'a 401 after a failed refresh',
      new ApiError('Expired', 401, 'refresh_token'),
      'request-failed',
      SESSION_ENDED,
    ],
    [
      'a 401 without a session at all',
      new ApiError('No session', 401, 'unauthorized'),
      'request-failed',
      SESSION_ENDED,
    ],
    ['a 403', new ApiError('Forbidden', 403, 'forbidden'), 'request-failed', EDITOR_REQUEST_FAILED],
    ['a reply pattern without stitches', badReply, 'request-failed', EDITOR_REQUEST_FAILED],
    ['a plain error', new Error('boom'), 'request-failed', EDITOR_REQUEST_FAILED],
    ['a thrown text', 'boom', 'request-failed', EDITOR_REQUEST_FAILED],
  ])('%s', (_name, error, kind, notice) => {
    expect(isInvalidInput(error) ? 'invalid-input' : 'request-failed').toBe(kind);
    // Null for 400 and 422, where the panel speaks for itself.
    expect(failureNoticeKey(error)).toBe(notice);
    // the mirror buttons tell every failure, invalid input included
    expect(requestFailureKey(error)).toBe(notice ?? EDITOR_REQUEST_FAILED);
  });

  // `resize_unchanged` has its special text in the resize panel alone: the same error in the
  // origin panel falls through to `originInvalid`. Colours and width have null entries, so even
  // rejected input gives them no text.
  it.each([
    ['resize', rejected, 'pages.editor.resizeInvalid'],
    ['resize', unchanged, 'pages.editor.resizeUnchanged'],
    ['origin', unchanged, 'pages.editor.originInvalid'],
    ['frame', badRequest, 'pages.editor.frameInvalid'],
    ['density', rejected, 'pages.editor.densityInvalid'],
    ['cleanup', rejected, 'pages.editor.cleanupInvalid'],
    ['jumps', rejected, 'pages.editor.jumpInvalid'],
    ['cuts', rejected, 'pages.editor.cutsInvalid'],
    ['colors', rejected, null],
    ['width', rejected, null],
    ['density', serverDown, null],
    ['density', noReply, null],
    ['density', new Error('boom'), null],
    ['density', null, null],
  ] as const)('the %s panel shows %s as its own text', (panel, error, key) => {
    expect(invalidInputKey(panel as EditorPanel, error)).toBe(key);
  });

  it('keeps the code of rejected input', () => {
    // Were the guard false, the expression would be false instead of the code and the check would
    // fail.
    expect(isInvalidInput(unchanged) && unchanged.code).toBe('resize_unchanged');
  });
});
