/*
 * Feeds generated bytes to a parser and fails when it throws an error outside an allowed list. The
 * byte generator mixes plain random arrays with edited copies of the seeds, and both assertion
 * helpers draw from it. A parser that returns passes whatever its result, so only the kind of
 * error is checked.
 */
import fc from 'fast-check';

type ErrorClass = abstract new (...args: never[]) => Error;

/**
 * Random bytes and mutations of `seeds` (flipped, overwritten, cut, spliced)
 * for fuzzing parsers.
 */
export function fuzzBytes(seeds: readonly Uint8Array[], maxLength = 4096): fc.Arbitrary<Uint8Array> {
  const random = fc.uint8Array({ maxLength });
  // With no seeds there is nothing to mutate, and constantFrom needs at least one value.
  if (seeds.length === 0) return random;
  const mutated = fc
    .record({
      seed: fc.constantFrom(...seeds),
      edits: fc.array(
        fc.record({
          kind: fc.constantFrom('set', 'flip', 'cut', 'dup', 'zero', 'ff'),
          at: fc.nat(),
          value: fc.integer({ min: 0, max: 255 }),
          span: fc.integer({ min: 1, max: 64 }),
        }),
        { minLength: 1, maxLength: 8 },
      ),
    })
    .map(({ seed, edits }) => {
      // Edits write in place, so they need a copy; the seed array is shared between runs.
      let out = Uint8Array.from(seed);
      for (const edit of edits) {
        // A cut at 0 empties the array, and the modulo below would then give NaN.
        if (out.length === 0) break;
        // Wraps any position into the current length: 23 in 10 bytes becomes 3, where a cut keeps
        // 3 bytes.
        const at = edit.at % out.length;
        switch (edit.kind) {
          case 'set':
            out[at] = edit.value;
            break;
          case 'flip':
            out[at] = out[at]! ^ (1 << (edit.value & 7));
            break;
          case 'cut':
            out = out.slice(0, at);
            break;
          case 'dup': {
            const piece = out.slice(at, at + edit.span);
            const next = new Uint8Array(out.length + piece.length);
            next.set(out.subarray(0, at));
            next.set(piece, at);
            next.set(out.subarray(at), at + piece.length);
            out = next;
            break;
          }
          case 'zero':
            out.fill(0, at, at + edit.span);
            break;
          case 'ff':
            out.fill(0xff, at, at + edit.span);
            break;
        }
      }
      return out;
    });
  return fc.oneof({ arbitrary: random, weight: 1 }, { arbitrary: mutated, weight: 3 });
}

/**
 * Asserts that `parse` either answers or throws one of `allowed`, for every
 * generated input. Synchronous parsers only; see `assertOnlyErrorsAsync`.
 */
export function assertOnlyErrors(
  parse: (data: Uint8Array) => unknown,
  allowed: readonly ErrorClass[],
  seeds: readonly Uint8Array[] = [],
  numRuns = 300,
): void {
  fc.assert(
    fc.property(fuzzBytes(seeds), (data) => {
      try {
        parse(data);
      } catch (error) {
        // Rethrowing fails the property, so fast-check shrinks the input and reports it.
        if (!allowed.some((kind) => error instanceof kind)) throw error;
      }
    }),
    { numRuns },
  );
}

/**
 * The caller must await this, or a failure arrives after the test has ended.
 */
export async function assertOnlyErrorsAsync(
  parse: (data: Uint8Array) => Promise<unknown>,
  allowed: readonly ErrorClass[],
  seeds: readonly Uint8Array[] = [],
  numRuns = 200,
): Promise<void> {
  await fc.assert(
    fc.asyncProperty(fuzzBytes(seeds), async (data) => {
      try {
        await parse(data);
      } catch (error) {
        if (!allowed.some((kind) => error instanceof kind)) throw error;
      }
    }),
    { numRuns },
  );
}
