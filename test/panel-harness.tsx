import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { vi } from 'vitest';
import { editorController } from '../src/editor/controller';
import type { PatternOp } from '../src/editor/ops';
import { i18n } from '../src/i18n';

// What the operation panel tests share: a fresh query cache per render, the English texts, typing
// into a labelled field and reading the op list a derive was sent.

export const text = (key: string, values?: Record<string, unknown>) =>
  (i18n.t as (k: string, v?: Record<string, unknown>) => string)(key, values);

export function showPanel(panel: ReactElement) {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const view = render(<QueryClientProvider client={client}>{panel}</QueryClientProvider>);
  return { ...view, client };
}

export function typeInto(label: string, value: string) {
  fireEvent.change(fieldNamed(label), { target: { value } });
}

export const buttonNamed = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;

/** The op of `kind` in the list of a mocked derive call. */
export function sentOp<K extends PatternOp['kind']>(
  calls: readonly unknown[][],
  kind: K,
  call = calls.length - 1,
): Extract<PatternOp, { kind: K }> | undefined {
  const ops = calls[call]?.[1] as PatternOp[] | undefined;
  return ops?.find((op): op is Extract<PatternOp, { kind: K }> => op.kind === kind);
}

/** The input a label names (a hint button beside a label carries the same name). */
export const fieldNamed = (label: string) =>
  screen.getByLabelText(label, { selector: 'input' }) as HTMLInputElement;

/** After each panel test: the DOM, spies, timers, the open document and the notices reset. */
export function resetPanelTest(notices: Record<string, { mockReset(): void }>) {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
  editorController.clear();
  for (const fn of Object.values(notices)) fn.mockReset();
}
