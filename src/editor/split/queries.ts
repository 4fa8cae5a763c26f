import { keepPreviousData, useMutation, useQuery } from '@tanstack/react-query';
import { patternSplitKeys } from '../../api';
import type { Pattern } from '../../engine';
import {
  EDITOR_QUERY_OPTIONS,
  type EditorApi,
  editorApi,
  patternQueryKey,
  type SplitCall,
  type SplitResult,
} from '../editing-client';
import { useDebouncedValue } from '../panels/use-debounced-value';
import type { PartSide, SplitStrategy, SplitZone, ZoneReport } from './records';

// The split panel's server calls. Keys hold the pattern's key (one per pattern
// value), so a new pattern asks anew and a pattern seen before is answered from
// the cache; every query hands its signal to the call, so a superseded request
// is cancelled.

type SplitApi = Pick<EditorApi, 'requestSplit' | 'requestZoneReport'>;

export interface SplitPreviewInput {
  readonly pattern: Pattern;
  readonly strategy: SplitStrategy;
  readonly axis: 'x' | 'y';
  readonly baseName: string;
  readonly hoopId: string;
  readonly enabled: boolean;
}

/** The colour-block split of the pattern; the previous answer stays shown while a new key loads. */
export function useSplitPreview(
  { pattern, strategy, axis, baseName, hoopId, enabled }: SplitPreviewInput,
  api: SplitApi = editorApi,
) {
  return useQuery({
    ...EDITOR_QUERY_OPTIONS,
    queryKey: patternSplitKeys.detail(patternQueryKey(pattern), strategy, axis, null, hoopId, baseName),
    queryFn: ({ signal }): Promise<SplitResult> =>
      api.requestSplit(pattern, { strategy, axis, position: null, baseName, hoopId }, { signal }),
    enabled,
    placeholderData: keepPreviousData,
  });
}

export interface ZoneReportInput {
  readonly pattern: Pattern;
  readonly zone: SplitZone | null;
  readonly newPartSide: PartSide | null;
  readonly enabled: boolean;
}

const zoneText = (zone: SplitZone | null): string | null =>
  zone ? JSON.stringify({ points: zone.points, closed: zone.closed }) : null;

/**
 * The zone report, asked 300 ms after the zone last changed; `current` says
 * the answer was asked for exactly the zone as it is now. A failed report is
 * not asked again and an earlier zone's report is not kept.
 */
export function useZoneReport(
  { pattern, zone, newPartSide, enabled }: ZoneReportInput,
  api: SplitApi = editorApi,
) {
  const text = zoneText(zone);
  const waited = useDebouncedValue(text);
  const query = useQuery({
    ...EDITOR_QUERY_OPTIONS,
    queryKey: patternSplitKeys.detail(patternQueryKey(pattern), 'zone-report', waited, newPartSide ?? 'auto'),
    queryFn: ({ signal }): Promise<ZoneReport> =>
      api.requestZoneReport(pattern, JSON.parse(waited as string) as SplitZone, newPartSide, { signal }),
    enabled: enabled && waited !== null,
    retry: false,
  });
  return { query, current: waited === text };
}

export type SplitMutationVariables = { readonly pattern: Pattern } & Omit<SplitCall, 'position'>;

/** A split the user asked for (the zone cut); never retried, since a repeat sends the pattern again. */
export function useSplitMutation(api: SplitApi = editorApi) {
  return useMutation<SplitResult, unknown, SplitMutationVariables>({
    mutationFn: ({ pattern, ...call }) => api.requestSplit(pattern, { ...call, position: null }),
    retry: false,
  });
}
