/*
 * Sends oversized and malformed designs through the real parse and preview workers in a browser.
 * The parse half listens to the raw worker replies besides calling the client, so it can tell a
 * refusal in the worker from a second parse on the page. The preview half owns its worker and
 * sends file bytes as base64 text.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { HOSTILE_EMB_CASES, hostileDst, hostileHus, hostilePcs } from '../../../test/hostile';
import { decodeImage } from '../../../test/images.browser';
import { previewClient, startPreviewWorker } from '../../../test/preview-worker.browser';
import { bytesToBase64 } from '../../platform/bytes';
import { PatternParseError } from '../errors';
import { THUMBNAIL_MAX_SIDE } from '../render';
import { getParserWorker, parsePatternFile } from './parse-client';
import type { PreviewSuccess } from './preview-messages';
import type { ParseResult } from './protocol';

const EDITOR = { keepStitches: true, prepareForEditor: true };
const fileOf = (bytes: Uint8Array, name: string) => new File([bytes as Uint8Array<ArrayBuffer>], name);

describe('hostile files through the parse worker', () => {
  const replies: ParseResult[] = [];
  const worker = getParserWorker();
  // This listener sees each raw reply beside the client's own, which shows how often the worker
  // answered.
  worker?.addEventListener('message', (event: MessageEvent<ParseResult>) => replies.push(event.data));

  it('refuses the HUS as too large in the worker, without a second parse on the page', async () => {
    expect(worker).not.toBeNull();
    // The list is shared by the tests of this block, so only replies after this point count.
    const before = replies.length;
    const error = await parsePatternFile(fileOf(hostileHus(), 'a.hus'), EDITOR)
      .catch((e: unknown) => e)
      // the caller resumes before later listeners of the same reply run
      .finally(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(error).toBeInstanceOf(PatternParseError);
    expect(error).toMatchObject({ code: 'too-large', format: 'hus' });
    expect(replies.slice(before)).toEqual([expect.objectContaining({ ok: false, code: 'too-large' })]);
    // A failed worker would be replaced by null here, so the same object means the refusal came as
    // an ordinary reply.
    expect(getParserWorker()).toBe(worker);
  });

  it.each([
    ['a.dst', hostileDst],
    ['a.pcs', hostilePcs],
  ])('reads %s of enormous extent', async (name, make) => {
    const pattern = await parsePatternFile(fileOf(make(), name), EDITOR);
    expect(pattern.stitches).toHaveLength(pattern.stitchCount);
    // Statistics are added only in the worker; a fallback parse on the page would leave them
    // undefined.
    expect(pattern.stats).toBeDefined();
  });
});

describe('hostile files through the preview worker', () => {
  const worker = startPreviewWorker();
  const preview = previewClient(worker);
  // This worker belongs to the block alone, so the block must stop it.
  afterAll(() => worker.terminate());

  it('answers the HUS with the too-large message', async () => {
    const result = await preview('a.hus', bytesToBase64(hostileHus()));
    expect(result).toEqual({
      id: expect.any(Number),
      ok: false,
      message: expect.stringMatching(/more than 5,000,000 stitches/),
    });
  });

  it.each([
    ['a.dst', hostileDst],
    ['a.pcs', hostilePcs],
  ])('draws %s in a thumbnail of at most 1,024 pixels a side', async (name, make) => {
    const result = await preview(name, bytesToBase64(make()));
    expect(result.ok).toBe(true);
    const image = await decodeImage((result as PreviewSuccess).image!, 'image/webp');
    expect(Math.max(image.width, image.height)).toBe(THUMBNAIL_MAX_SIDE);
    // The reported width is far above the image's longest side, so it is not the thumbnail's pixel
    // width.
    expect((result as PreviewSuccess).width).toBeGreaterThan(8000);
  });

  it.each(HOSTILE_EMB_CASES)('refuses an EMB with %s', async (_case, make, message) => {
    const result = await preview('a.emb', bytesToBase64(make()));
    expect(result).toMatchObject({ ok: false, message });
  });
});
