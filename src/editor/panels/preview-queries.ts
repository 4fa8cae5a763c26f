import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { patternAnalysisKeys } from '../../api';
import type { Pattern } from '../../engine';
import { type PatternOp, upsertOp } from '../core/ops';
import { EDITOR_QUERY_OPTIONS, type EditorApi, editorApi, patternQueryKey } from '../editing-client';
import { useDebouncedValue } from './use-debounced-value';

// The panels' preview and analysis queries. Keys hold the pattern's key (one per pattern value)
// and, for derives, the JSON text of the whole op list, so any edit asks anew; an answer never
// goes stale, so a value asked before is shown again without a request. While a new key loads the
// previous answer stays as placeholder; a superseded request is cancelled through its signal.

type PreviewApi = Pick<EditorApi, 'requestDerive' | 'requestRefine' | 'requestTransform'>;

/** Inclusive range test; NaN and undefined are outside every range. */
export const within = (value: number | undefined, min: number, max: number): value is number =>
  typeof value === 'number' && value >= min && value <= max;

function previewQuery<T>(
  key: readonly unknown[],
  enabled: boolean,
  fetch: (signal: AbortSignal) => Promise<T>,
) {
  return {
    ...EDITOR_QUERY_OPTIONS,
    queryKey: key,
    queryFn: ({ signal }: { signal: AbortSignal }) => fetch(signal),
    enabled,
    placeholderData: keepPreviousData,
  };
}

/** The derive previews' op list: the document's ops with the preview op put in (drops "cuts"). */
const opsJson = (ops: readonly PatternOp[]) => JSON.stringify(ops);

export function useDensityAnalysis(pattern: Pattern, api: PreviewApi = editorApi) {
  return useQuery(
    previewQuery(patternAnalysisKeys.detail('density', patternQueryKey(pattern)), true, (signal) =>
      api.requestRefine(pattern, 'density-analyze', {}, { signal }),
    ),
  );
}

export function useDensityEstimate(
  source: Pattern,
  ops: readonly PatternOp[],
  enabled: boolean,
  api: PreviewApi = editorApi,
) {
  return useQuery(
    previewQuery(
      patternAnalysisKeys.detail('density-estimate', patternQueryKey(source), opsJson(ops)),
      enabled,
      async (signal) => (await api.requestDerive(source, ops, { dryRun: true, signal })).density ?? null,
    ),
  );
}

export function useWidenPreview(
  source: Pattern,
  ops: readonly PatternOp[],
  pct: number | undefined,
  maxMm: number | undefined,
  api: PreviewApi = editorApi,
) {
  const waitedPct = useDebouncedValue(pct);
  const waitedMax = useDebouncedValue(maxMm);
  const enabled = within(waitedPct, 1, 60) && within(waitedMax, 0.5, 5);
  const list = upsertOp(ops, { kind: 'widen', widenPct: waitedPct ?? 0, widenMaxMm: waitedMax ?? 0 });
  return useQuery(
    previewQuery(
      patternAnalysisKeys.detail('widen', patternQueryKey(source), opsJson(list)),
      enabled,
      (signal) => api.requestDerive(source, list, { signal }),
    ),
  );
}

export function useJumpsPreview(
  source: Pattern,
  ops: readonly PatternOp[],
  thresholdMm: number | undefined,
  lockStitches: number,
  api: PreviewApi = editorApi,
) {
  const waited = useDebouncedValue(thresholdMm);
  const list = upsertOp(ops, { kind: 'jumps', thresholdMm: waited ?? 0, lockStitches });
  return useQuery(
    previewQuery(
      patternAnalysisKeys.detail('jumps', patternQueryKey(source), opsJson(list)),
      within(waited, 0.5, 10),
      (signal) => api.requestDerive(source, list, { signal }),
    ),
  );
}

export function useCleanupPreview(
  source: Pattern,
  ops: readonly PatternOp[],
  thresholdMm: number | undefined,
  api: PreviewApi = editorApi,
) {
  const list = upsertOp(upsertOp(ops, { kind: 'cleanup', thresholdMm: thresholdMm ?? 0 }), {
    kind: 'stacks',
  });
  return useQuery(
    previewQuery(
      patternAnalysisKeys.detail('cleanup-preview', patternQueryKey(source), opsJson(list)),
      within(thresholdMm, 0.1, 2),
      (signal) => api.requestDerive(source, list, { dryRun: true, signal }),
    ),
  );
}

export function useCutsReport(
  pattern: Pattern,
  mode: 'sew' | 'skip',
  maxUnits: number | undefined,
  api: PreviewApi = editorApi,
) {
  const waited = useDebouncedValue(maxUnits);
  return useQuery(
    previewQuery(
      patternAnalysisKeys.detail('cuts', patternQueryKey(pattern), mode, waited ?? null),
      typeof waited === 'number' && waited > 0,
      (signal) =>
        api.requestTransform(pattern, 'cuts', {
          cutMode: mode,
          cutMaxUnits: waited,
          cutDryRun: true,
          signal,
        }),
    ),
  );
}
