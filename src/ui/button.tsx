/*
 * Renders a button, or a single child dressed as one, from a shared set of base classes plus one
 * entry each from a variant and a size table.
 */
import { Slot } from 'radix-ui';
import type { ComponentProps } from 'react';
import { cn } from './cn';

const VARIANTS = {
  primary: 'bg-brand text-brand-foreground hover:bg-brand/90',
  outline: 'border bg-background hover:bg-muted',
  ghost: 'hover:bg-muted',
} as const;

/**
 * The icon size is a square as high as the default size (both 10 units), so the two line up in a
 * row.
 */
const SIZES = {
  default: 'h-10 px-4 text-sm',
  sm: 'h-8 gap-1.5 px-2.5 text-sm',
  icon: 'size-10',
} as const;

export interface ButtonProps extends ComponentProps<'button'> {
  variant?: keyof typeof VARIANTS;
  size?: keyof typeof SIZES;
  /** Renders the one child (a link, say) with the button's looks instead of a button. */
  asChild?: boolean;
}

export function Button({
  variant = 'primary',
  size = 'default',
  asChild = false,
  className,
  type,
  ...props
}: ButtonProps) {
  // Slot.Root merges these props into its one child. A native button defaults to `type="button"`
  // here, because HTML would otherwise make it submit the form around it; with `asChild` the type
  // is dropped, even one the caller passed.
  const Component = asChild ? Slot.Root : 'button';
  return (
    <Component
      type={asChild ? undefined : (type ?? 'button')}
      className={cn(
        'inline-flex shrink-0 items-center justify-center gap-2 rounded-md font-medium whitespace-nowrap transition-colors',
        'focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-brand',
        'disabled:pointer-events-none disabled:opacity-50 [&_svg]:size-5 [&_svg]:shrink-0',
        VARIANTS[variant],
        SIZES[size],
        className,
      )}
      {...props}
    />
  );
}
