import { useMutation } from '@tanstack/react-query';
import type { Pattern } from '../../engine';
import type { DerivedBasis, GeneratedBasis } from '../core/answer-guard';
import type { Design } from '../core/design';
import type { PatternOp } from '../core/ops';
import { mergeServerPattern } from './merge';
import type { DeriveResult } from './replies';
import { type EditorApi, editorApi } from './requests';

// Every answer carries the basis it was computed from (the document id and the op list or design
// it read), so the controller can drop one whose document has moved on:
//   const answer = await derive.mutateAsync({ source, ops: next, basis: derivedBasis(document) });
//   if (answer.pattern) controller.applyDerived(answer.ops, answer.pattern, label, answer.basis);

export interface DeriveAnswer {
  readonly result: DeriveResult;
  /** The reply's pattern merged over `source`; null for a dry run or a reply without a pattern. */
  readonly pattern: Pattern | null;
  /** The op list that was sent. */
  readonly ops: readonly PatternOp[];
  readonly basis: DerivedBasis;
}

export interface DeriveVariables {
  readonly source: Pattern;
  readonly ops: readonly PatternOp[];
  readonly dryRun?: boolean;
  readonly basis: DerivedBasis;
  /** Lands the answer (for example through the editor controller) before the mutation settles. */
  readonly apply?: (answer: DeriveAnswer) => void;
}

export interface GenerateAnswer {
  /** The generated stitches merged over `base`. */
  readonly pattern: Pattern;
  readonly basis: GeneratedBasis;
}

export interface GenerateVariables {
  readonly design: Design;
  /** The current pattern, which the generated stitches are merged over. */
  readonly base: Pattern;
  readonly basis: GeneratedBasis;
  readonly apply?: (answer: GenerateAnswer) => void;
}

/** One derive of `source` with `ops`, merged and handed to `apply`. */
export async function runDerive(
  variables: DeriveVariables,
  api: Pick<EditorApi, 'requestDerive'> = editorApi,
): Promise<DeriveAnswer> {
  const dryRun = variables.dryRun ?? false;
  // no signal: an edit the user asked for runs to its end
  const result = await api.requestDerive(variables.source, variables.ops, { dryRun });
  const pattern = !dryRun && result.pattern ? mergeServerPattern(result.pattern, variables.source) : null;
  const answer: DeriveAnswer = { result, pattern, ops: variables.ops, basis: variables.basis };
  variables.apply?.(answer);
  return answer;
}

/** Stitches generated for `design`, merged over `base` and handed to `apply`. */
export async function runGenerate(
  variables: GenerateVariables,
  api: Pick<EditorApi, 'requestDesignGenerate'> = editorApi,
): Promise<GenerateAnswer> {
  const result = await api.requestDesignGenerate(variables.design);
  const answer: GenerateAnswer = {
    pattern: mergeServerPattern(result.pattern, variables.base),
    basis: variables.basis,
  };
  variables.apply?.(answer);
  return answer;
}

/**
 * The derive call of every tool panel: `mutateAsync` runs it, `isPending` disables the panel,
 * `error` holds the last failure and `reset` clears it. Never retried: a repeat would send the
 * whole source again.
 */
export function useDeriveMutation(api: Pick<EditorApi, 'requestDerive'> = editorApi) {
  return useMutation<DeriveAnswer, unknown, DeriveVariables>({
    mutationFn: (variables) => runDerive(variables, api),
    retry: false,
  });
}

/** Stitches for the document's design, merged over the current pattern. */
export function useGenerateFromDesign(api: Pick<EditorApi, 'requestDesignGenerate'> = editorApi) {
  return useMutation<GenerateAnswer, unknown, GenerateVariables>({
    mutationFn: (variables) => runGenerate(variables, api),
    retry: false,
  });
}
