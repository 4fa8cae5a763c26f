/*
 * Measures both directions of the exchange with the editing server at two design sizes: turning a
 * pattern into a JSON body, and checking and merging a parsed reply. The source pattern and the
 * reply text are built once per size, while the cases are registered, so building them is not
 * timed.
 */
import { describe } from 'vitest';
import { checkReplyPattern, mergeServerPattern } from '../src/editor/editing-client/merge';
import { serializePatternForServer, serverPatternJson } from '../src/editor/editing-client/wire';
import { syntheticPattern } from '../test/synthetic';
import { atMost, bench } from './harness';

// The editing protocol on large designs: the first send of a source, every later derive (whose
// source text is cached), and checking and merging a reply of the same size.

const mb = (text: string) => `${(new TextEncoder().encode(text).length / 1048576).toFixed(1)} MB`;
const ops = JSON.stringify([{ kind: 'resize', widthMm: 120 }]);

for (const count of [100_000, 500_000]) {
  describe(`${count / 1000}k stitches`, () => {
    const source = syntheticPattern(count);
    const text = JSON.stringify(serializePatternForServer(source));
    const reply = JSON.stringify({ data: { pattern: serializePatternForServer(syntheticPattern(count)) } });

    // The limit follows the stitch count: five times the stitches, five times the milliseconds.
    bench(
      `serialise + JSON, first send (${mb(text)} body)`,
      () => JSON.stringify(serializePatternForServer(source)),
      atMost(count === 500_000 ? 300 : 60),
    );
    // Runs at registration, before any case is timed, so even the derive case's warm-up finds the
    // source text cached.
    serverPatternJson(source);
    bench(
      'derive body, source text cached',
      () => `{"source":${serverPatternJson(source)},"ops":${ops},"dryRun":false}`,
      atMost(5),
    );
    // the HTTP client does this
    bench(`reply: JSON.parse (${mb(reply)})`, () => JSON.parse(reply) as unknown);
    // Setup parses the reply anew for each run, outside the timed part, so no run gets an object
    // that an earlier merge has handled.
    bench(
      'reply: check + merge over source',
      (data: { data: { pattern: unknown } }) => mergeServerPattern(data.data.pattern, source),
      atMost(count === 500_000 ? 300 : 60),
      { setup: () => JSON.parse(reply) as { data: { pattern: unknown } } },
    );
    // Has no aim: set against the case above, it shows how much of that time is checking.
    bench(
      'reply: check alone',
      (data: { data: { pattern: unknown } }) => checkReplyPattern(data.data.pattern, source.stitchCount),
      [],
      { setup: () => JSON.parse(reply) as { data: { pattern: unknown } } },
    );
  });
}
