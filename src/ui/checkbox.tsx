/*
 * Styles the Radix check box and pairs it with a label in a ready-made row. The field version
 * renders the plain one and links the label to it through a shared id, so a press on the label
 * text reaches the box.
 */
import { Check } from 'lucide-react';
import { Checkbox as Primitive } from 'radix-ui';
import { type ComponentProps, type ReactNode, useId } from 'react';
import { cn } from './cn';

export function Checkbox({ className, ...props }: ComponentProps<typeof Primitive.Root>) {
  // The indicator renders its check mark just while the box is not unchecked; the colours follow
  // the `data-state` attribute Radix sets.
  return (
    <Primitive.Root
      className={cn(
        'peer inline-flex size-4 shrink-0 items-center justify-center rounded-sm border border-foreground/40',
        'focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-brand',
        'disabled:cursor-not-allowed disabled:opacity-50 data-[state=checked]:border-brand data-[state=checked]:bg-brand data-[state=checked]:text-brand-foreground',
        className,
      )}
      {...props}
    >
      <Primitive.Indicator className="flex items-center justify-center">
        <Check className="size-3.5" strokeWidth={3} />
      </Primitive.Indicator>
    </Primitive.Root>
  );
}

/**
 * Props not named by the field, such as the checked state and its change handler, go on to the
 * box.
 */
export interface CheckboxFieldProps extends ComponentProps<typeof Primitive.Root> {
  /** The label's content; a hint button in it does not toggle the box. */
  label: ReactNode;
  /**
   * Styles the label, while `className` styles the row around both parts and does not reach the
   * box.
   */
  labelClassName?: string;
}

/** A check box with its label beside it. */
export function CheckboxField({ id, label, labelClassName, className, ...props }: CheckboxFieldProps) {
  // Called even when the caller gives an id, as hooks must run on each render. The generated id
  // differs per instance, so two fields on a page don't share a label target.
  const ownId = useId();
  const boxId = id ?? ownId;
  return (
    <div className={cn('flex min-w-0 items-center gap-2', className)}>
      <Checkbox id={boxId} {...props} />
      <label htmlFor={boxId} className={cn('flex min-w-0 items-center gap-1.5', labelClassName)}>
        {label}
      </label>
    </div>
  );
}
