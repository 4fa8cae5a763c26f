/*
 * Checks that parsing in the real module worker gives what parsePattern gives on the page. Files
 * go through throughWorker, which calls parsePatternFile and, when the parse succeeds, confirms
 * that one message arrived from the worker, so a result made some other way does not pass. The
 * listener that fills the shared replies array is added before the tests run. Patterns are
 * compared for three sets of options, and a failure is compared with the error thrown on the page.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { readSampleInBrowser } from '../../../test/samples.browser';
import { PatternParseError } from '../errors';
import { type ParseOptions, parsePattern } from '../formats/parse';
import type { Pattern } from '../pattern';
import { patternStats } from '../stats';
import { getParserWorker, parsePatternFile } from './parse-client';
import { shapeParsedPattern } from './parse-handler';
import type { ParseResult } from './protocol';

// The real module worker, bundled by Vite from the engine's own modules, must
// give what a parse on the page gives.

const replies: ParseResult[] = [];

beforeAll(() => {
  const worker = getParserWorker();
  if (!worker) throw new Error('the parse worker did not start');
  worker.addEventListener('message', (event: MessageEvent<ParseResult>) => replies.push(event.data));
});

/**
 * Calls must not overlap: each compares the shared replies count before and after, so a second
 * call in flight would add its own reply and break the +1. A rejected parse leaves with its error
 * after the wait, before the count is compared.
 */
async function throughWorker(file: File, options?: ParseOptions): Promise<Pattern> {
  const before = replies.length;
  const pattern = await parsePatternFile(file, options).finally(
    // the caller resumes before later listeners of the same reply run
    () => new Promise((resolve) => setTimeout(resolve, 0)),
  );
  expect(replies.length).toBe(before + 1);
  expect(getParserWorker()).not.toBeNull();
  return pattern;
}

describe('the parse worker in the browser', () => {
  let sample: Uint8Array<ArrayBuffer>;
  let onPage: Pattern;
  beforeAll(async () => {
    sample = (await readSampleInBrowser('Star.DST')) as Uint8Array<ArrayBuffer>;
    onPage = parsePattern(sample, { filename: 'Star.DST' });
  });
  // A function, because sample is still unset while the describe body runs and is filled in
  // beforeAll.
  const file = () => new File([sample], 'Star.DST');

  it.each<[string, ParseOptions, (p: Pattern) => Pattern]>([
    [
      'for the editor: the pattern plus statistics',
      { keepStitches: true, prepareForEditor: true },
      (p) => ({ ...p, stats: patternStats(p) }),
    ],
    ['with every stitch: the pattern as built', { keepStitches: true }, (p) => p],
    ['light: shapes and statistics without stitches', {}, (p) => shapeParsedPattern(p, {})],
  ])('replies %s, as on the page', async (_case, options, expected) => {
    const pattern = await throughWorker(file(), options);
    expect(pattern).toEqual(expected(onPage));
    expect(pattern.stitchCount).toBe(onPage.stitchCount);
  });
});

describe('parse failures through the worker', () => {
  const bytes = new TextEncoder().encode('not a design');

  it('rebuilds a reader failure as the PatternParseError of the page', async () => {
    const error = await throughWorker(new File([bytes], 'notes.txt')).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PatternParseError);
    // Stays undefined if the page parse does not throw, and the comparison below then fails.
    let local: unknown;
    try {
      parsePattern(bytes, { filename: 'notes.txt' });
    } catch (e) {
      local = e;
    }
    expect(error).toEqual(local);
    expect(error).toMatchObject({ code: 'unsupported-format', message: (local as Error).message });
  });
});
