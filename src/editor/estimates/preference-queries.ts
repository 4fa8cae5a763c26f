import { useQuery } from '@tanstack/react-query';
import {
  type DurationPreference,
  type HoopSizesPreference,
  type PricePreference,
  preferenceKey,
} from '../../api';

// No preference is fetched in this app: the queries answer null without a request,
// so every estimate falls back to its built-in rule.

const PREFERENCE_QUERY = { staleTime: Number.POSITIVE_INFINITY } as const;

export function usePricePreference() {
  return useQuery({
    queryKey: preferenceKey('price'),
    queryFn: async (): Promise<PricePreference | null> => null,
    ...PREFERENCE_QUERY,
  });
}

export function useDurationPreference() {
  return useQuery({
    queryKey: preferenceKey('duration'),
    queryFn: async (): Promise<DurationPreference | null> => null,
    ...PREFERENCE_QUERY,
  });
}

export function useHoopSizesPreference() {
  return useQuery({
    queryKey: preferenceKey('hoop_sizes'),
    queryFn: async (): Promise<HoopSizesPreference | null> => null,
    ...PREFERENCE_QUERY,
  });
}
