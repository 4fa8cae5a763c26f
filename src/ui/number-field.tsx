import { type ComponentProps, useEffect, useRef, useState } from 'react';
import { useFormatters } from '../i18n';
import { cn } from './cn';

export interface NumberFieldProps
  extends Omit<ComponentProps<'input'>, 'value' | 'defaultValue' | 'onChange' | 'type'> {
  value: number | undefined;
  /** Digits after the decimal mark: what the field shows, holds and reports. */
  decimals: number;
  /**
   * Each value while typing, already taken to `decimals` (the number the field shows once it is
   * left, and the one a form sends); undefined once the field is emptied or holds no number.
   */
  onValueChange: (value: number | undefined) => void;
}

/** Halves away from zero, on the decimal value: 2.5 gives 3, 0.255 to two places gives 0.26. */
export function roundToDecimals(value: number, decimals: number): number {
  const factor = 10 ** decimals;
  // toPrecision drops the binary noise of the product (0.255 × 100 is 25.500000000000004)
  const scaled = Math.round(Number((Math.abs(value) * factor).toPrecision(15)));
  const rounded = (Math.sign(value) * scaled) / factor;
  return rounded === 0 ? 0 : rounded;
}

// digits as Arabic keyboards type them, and the marks of the three languages
const ARABIC_INDIC = /[\u0660-\u0669]/g;
const EXTENDED_ARABIC_INDIC = /[\u06f0-\u06f9]/g;
const GROUPING = /[\s\u00a0\u202f\u066c]/g;

/** The number in a typed text: either decimal mark (point, comma, Arabic "٫"), any digit shapes. */
export function parseNumberText(text: string): number | undefined {
  const normal = text
    .replace(ARABIC_INDIC, (d) => String(d.charCodeAt(0) - 0x0660))
    .replace(EXTENDED_ARABIC_INDIC, (d) => String(d.charCodeAt(0) - 0x06f0))
    .replace(GROUPING, '')
    .replace(/[,\u066b]/, '.')
    .replace(/^\u2212/, '-');
  if (normal === '' || !/^[-+]?(\d+\.?\d*|\.\d+)$/.test(normal)) return undefined;
  const value = Number(normal);
  return Number.isFinite(value) ? value : undefined;
}

/** The typed text's value as the field holds it; undefined when it holds no number. */
export function numberFieldValue(text: string, decimals: number): number | undefined {
  const parsed = parseNumberText(text);
  return parsed === undefined ? undefined : roundToDecimals(parsed, decimals);
}

/**
 * A text field for a number with a fixed number of decimals, shown in the user's language. What it
 * shows after its decimals, what it reports and what a form sends are one number.
 */
export function NumberField({
  value,
  decimals,
  onValueChange,
  onBlur,
  className,
  ...props
}: NumberFieldProps) {
  const { number } = useFormatters();
  const format = (shown: number | undefined) =>
    shown === undefined || !Number.isFinite(shown)
      ? ''
      : number(roundToDecimals(shown, decimals), {
          minimumFractionDigits: decimals,
          maximumFractionDigits: decimals,
          useGrouping: false,
        });
  const [text, setText] = useState(() => format(value));
  const typing = useRef(false);

  // a value set from outside (a reset, a slider, another language) replaces the text unless it is
  // what is being typed
  // biome-ignore lint/correctness/useExhaustiveDependencies: only changes of the value and its form
  useEffect(() => {
    if (!typing.current || numberFieldValue(text, decimals) !== value) setText(format(value));
  }, [value, decimals, number]);

  return (
    <input
      type="text"
      inputMode="decimal"
      autoComplete="off"
      value={text}
      onChange={(event) => {
        typing.current = true;
        setText(event.target.value);
        onValueChange(numberFieldValue(event.target.value, decimals));
      }}
      onBlur={(event) => {
        typing.current = false;
        setText(format(value));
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
