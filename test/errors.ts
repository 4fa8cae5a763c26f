import { expect } from 'vitest';
import { PatternParseError } from '../src/engine/errors';

/** The `PatternParseError` that `run` throws; fails the test on anything else. */
export function parseFailure(run: () => unknown): PatternParseError {
  try {
    run();
  } catch (error) {
    expect(error).toBeInstanceOf(PatternParseError);
    return error as PatternParseError;
  }
  throw new Error('expected a PatternParseError');
}
