import { useQuery } from '@tanstack/react-query';
import { type DurationPreference, preferenceKey } from '../../api';

// No preference is fetched in this app: the queries answer null without a request,
// so every estimate falls back to its built-in rule.

export function useDurationPreference() {
  return useQuery({
    queryKey: preferenceKey('duration'),
    queryFn: async (): Promise<DurationPreference | null> => null,
    staleTime: Number.POSITIVE_INFINITY,
  });
}
