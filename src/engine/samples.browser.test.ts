/*
 * Checks that a page can read a sample file, by its first three bytes.
 */
import { expect, it } from 'vitest';
import { readSampleInBrowser } from '../../test/samples.browser';

it('reaches the sample files from the page', async () => {
  const bytes = await readSampleInBrowser('Star.DST');
  expect(new TextDecoder().decode(bytes.subarray(0, 3))).toBe('LA:');
});
