import type { FormEvent, ReactNode } from 'react';
import { NumberField } from '../../ui/number-field';
import { HintButton } from '../controls';
import { FieldError } from './PanelParts';

// The pieces the stitch panels' forms are made of: the form itself, a titled heading with its
// hint, and a labelled number field with what it says under it.

export interface PanelFormProps {
  panel: string;
  onSubmit: () => void;
  children: ReactNode;
}

/** A panel's form; the browser's own checks and page submit stay out of it. */
export function PanelForm({ panel, onSubmit, children }: PanelFormProps) {
  return (
    <form
      className="flex flex-col gap-4 p-4"
      data-zuz-panel={panel}
      noValidate
      onSubmit={(event: FormEvent) => {
        event.preventDefault();
        event.stopPropagation();
        onSubmit();
      }}
    >
      {children}
    </form>
  );
}

export interface PanelHeadingProps {
  title: string;
  hint: ReactNode;
  /** The title as it shows, when it says more than the hint button's name (a unit, say). */
  shown?: ReactNode;
  /** Labels this field instead of being a heading. */
  htmlFor?: string;
  /** At the line's end (a count). */
  end?: ReactNode;
  /** h2 heads the panel, h3 a part of it, h4 a group inside a part. */
  level?: 'h2' | 'h3' | 'h4';
}

const HEADING_TEXT = {
  h2: 'text-base font-semibold',
  h3: 'text-sm font-semibold',
  h4: 'text-sm font-medium',
};

export function PanelHeading({ title, hint, shown, htmlFor, end, level = 'h2' }: PanelHeadingProps) {
  const Title = htmlFor ? 'label' : level;
  return (
    <div className={`flex items-center gap-1 ${HEADING_TEXT[level]}`}>
      <Title htmlFor={htmlFor}>{shown ?? title}</Title>
      <HintButton label={title} hint={hint} />
      {end === undefined ? null : <span className="ms-auto">{end}</span>}
    </div>
  );
}

export interface NumberRowProps {
  id: string;
  /** Shown above the field; the field's name unless it has a heading of its own. */
  label?: string;
  /** Shown after the label, in brackets; the hint button's name is the label alone. */
  unit?: string;
  hint?: string;
  /** The field's name where no label shows. */
  'aria-label'?: string;
  decimals: number;
  value: number | undefined;
  onValueChange: (value: number | undefined) => void;
  errors?: readonly unknown[] | undefined;
  disabled?: boolean;
  placeholder?: string;
  /** Between the field and its error (a count, a range). */
  children?: ReactNode;
}

/** A labelled number field with its notes and its first error under it. */
export function NumberRow({
  id,
  label,
  unit,
  hint,
  'aria-label': ariaLabel,
  decimals,
  value,
  onValueChange,
  errors,
  disabled,
  placeholder,
  children,
}: NumberRowProps) {
  return (
    <div className="flex flex-col gap-1.5">
      {label === undefined ? null : (
        <label htmlFor={id} className="inline-flex items-center gap-1 text-sm font-medium">
          <span>{unit === undefined ? label : `${label} (${unit})`}</span>
          {hint === undefined ? null : <HintButton label={label} hint={hint} />}
        </label>
      )}
      <NumberField
        id={id}
        aria-label={ariaLabel}
        decimals={decimals}
        inputMode={decimals === 0 ? 'numeric' : 'decimal'}
        value={value}
        disabled={disabled}
        placeholder={placeholder}
        aria-invalid={errors && errors.length > 0 ? true : undefined}
        onValueChange={onValueChange}
      />
      {children}
      <FieldError errors={errors} />
    </div>
  );
}
