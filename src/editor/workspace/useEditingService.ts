/*
 * Adapts two mutation hooks to one service object whose calls return just the pattern from each
 * reply; a rejected mutation reaches the caller as a rejection.
 */
import { useMemo } from 'react';
import { useDeriveMutation, useGenerateFromDesign } from '../editing-client/hooks';
import type { EditingService } from './editing';

/** The workspace's editing calls, through the server protocol's derive and design mutations. */
export function useEditingService(): EditingService {
  // Only the two mutateAsync functions are memo dependencies, so other changes in the mutation
  // results don't create a new service object.
  const derive = useDeriveMutation();
  const generate = useGenerateFromDesign();
  const deriveAsync = derive.mutateAsync;
  const generateAsync = generate.mutateAsync;
  return useMemo(
    () => ({
      derive: async (source, ops, basis) => (await deriveAsync({ source, ops, basis })).pattern,
      generate: async (design, base, basis) => (await generateAsync({ design, base, basis })).pattern,
    }),
    [deriveAsync, generateAsync],
  );
}
