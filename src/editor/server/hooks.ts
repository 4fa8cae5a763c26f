import { useMutation } from '@tanstack/react-query';
import type { Pattern } from '../../engine';
import type { Design } from '../design';
import type { PatternOp } from '../ops';
import { mergeServerPattern } from './merge';
import type { DeriveResult } from './replies';
import { type EditorApi, editorApi } from './requests';

/** What a derive was computed from; the controller drops an answer whose document moved on. */
export interface DeriveBasis {
  readonly documentId: string;
  readonly ops: readonly PatternOp[];
}

/** What stitches for a design were computed from. */
export interface DesignBasis {
  readonly documentId: string;
  readonly design: Design;
}

export interface DeriveAnswer<B extends DeriveBasis = DeriveBasis> {
  readonly result: DeriveResult;
  /** The reply's pattern merged over `source`; null for a dry run or a reply without a pattern. */
  readonly pattern: Pattern | null;
  /** The op list that was sent. */
  readonly ops: readonly PatternOp[];
  readonly basis: B;
}

export interface DeriveVariables<B extends DeriveBasis = DeriveBasis> {
  readonly source: Pattern;
  readonly ops: readonly PatternOp[];
  readonly dryRun?: boolean;
  readonly basis: B;
  /** Lands the answer (for example through the editor controller) before the mutation settles. */
  readonly apply?: (answer: DeriveAnswer<B>) => void;
}

export interface GenerateAnswer<B extends DesignBasis = DesignBasis> {
  /** The generated stitches merged over `base`. */
  readonly pattern: Pattern;
  readonly basis: B;
}

export interface GenerateVariables<B extends DesignBasis = DesignBasis> {
  readonly design: Design;
  /** The current pattern, which the generated stitches are merged over. */
  readonly base: Pattern;
  readonly basis: B;
  readonly apply?: (answer: GenerateAnswer<B>) => void;
}

/** One derive of `source` with `ops`, merged and handed to `apply`; answers carry their basis. */
export async function runDerive<B extends DeriveBasis>(
  variables: DeriveVariables<B>,
  api: Pick<EditorApi, 'requestDerive'> = editorApi,
): Promise<DeriveAnswer<B>> {
  const dryRun = variables.dryRun ?? false;
  // no signal: an edit the user asked for runs to its end
  const result = await api.requestDerive(variables.source, variables.ops, { dryRun });
  const pattern = !dryRun && result.pattern ? mergeServerPattern(result.pattern, variables.source) : null;
  const answer: DeriveAnswer<B> = { result, pattern, ops: variables.ops, basis: variables.basis };
  variables.apply?.(answer);
  return answer;
}

/** Stitches generated for `design`, merged over `base` and handed to `apply`. */
export async function runGenerate<B extends DesignBasis>(
  variables: GenerateVariables<B>,
  api: Pick<EditorApi, 'requestDesignGenerate'> = editorApi,
): Promise<GenerateAnswer<B>> {
  const result = await api.requestDesignGenerate(variables.design);
  const answer: GenerateAnswer<B> = {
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
export function useDeriveMutation<B extends DeriveBasis = DeriveBasis>(
  api: Pick<EditorApi, 'requestDerive'> = editorApi,
) {
  return useMutation<DeriveAnswer<B>, unknown, DeriveVariables<B>>({
    mutationFn: (variables) => runDerive(variables, api),
    retry: false,
  });
}

/** Stitches for the document's design, merged over the current pattern. */
export function useGenerateFromDesign<B extends DesignBasis = DesignBasis>(
  api: Pick<EditorApi, 'requestDesignGenerate'> = editorApi,
) {
  return useMutation<GenerateAnswer<B>, unknown, GenerateVariables<B>>({
    mutationFn: (variables) => runGenerate(variables, api),
    retry: false,
  });
}
