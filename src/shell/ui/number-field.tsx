import { type ComponentProps, useEffect, useRef, useState } from 'react';
import { cn } from './cn';

export interface NumberFieldProps
  extends Omit<ComponentProps<'input'>, 'value' | 'defaultValue' | 'onChange' | 'type'> {
  value: number | undefined;
  /** Digits after the point shown when the field is not being typed in. */
  decimals: number;
  /** Each parsed value while typing; undefined once the field is emptied or holds no number. */
  onValueChange: (value: number | undefined) => void;
}

const format = (value: number | undefined, decimals: number) =>
  value === undefined || !Number.isFinite(value) ? '' : value.toFixed(decimals);

/** Accepts a comma as the decimal point too: French keyboards type one. */
export function parseNumberText(text: string): number | undefined {
  const trimmed = text.trim().replace(',', '.');
  if (trimmed === '' || !/^[-+]?(\d+\.?\d*|\.\d+)$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

/** A text field for a number with a fixed number of decimals. */
export function NumberField({
  value,
  decimals,
  onValueChange,
  onBlur,
  className,
  ...props
}: NumberFieldProps) {
  const [text, setText] = useState(() => format(value, decimals));
  const typing = useRef(false);

  // a value set from outside (a reset, a slider) replaces the text unless it is what was typed
  // biome-ignore lint/correctness/useExhaustiveDependencies: only changes of the value itself
  useEffect(() => {
    if (!typing.current || parseNumberText(text) !== value) setText(format(value, decimals));
  }, [value, decimals]);

  return (
    <input
      type="text"
      inputMode="decimal"
      autoComplete="off"
      value={text}
      onChange={(event) => {
        typing.current = true;
        setText(event.target.value);
        onValueChange(parseNumberText(event.target.value));
      }}
      onBlur={(event) => {
        typing.current = false;
        setText(format(value, decimals));
        onBlur?.(event);
      }}
      className={cn(
        'h-9 w-full rounded-md border bg-background px-3 text-sm tabular-nums',
        'focus-visible:outline-2 focus-visible:outline-brand disabled:cursor-not-allowed disabled:opacity-50',
        'aria-[invalid=true]:border-destructive',
        className,
      )}
      {...props}
    />
  );
}
