/*
 * Renders a small pill-shaped span whose colours come from a variant table, with the caller's
 * classes and span props added.
 */
import type { ComponentProps } from 'react';
import { cn } from './cn';

const VARIANTS = {
  default: 'bg-brand text-brand-foreground',
  secondary: 'bg-muted text-foreground',
  outline: 'border text-foreground',
  destructive: 'bg-destructive text-white',
} as const;

export interface BadgeProps extends ComponentProps<'span'> {
  /**
   * The type follows the keys of VARIANTS, so a new entry there is accepted here without another
   * edit.
   */
  variant?: keyof typeof VARIANTS;
}

export function Badge({ variant = 'default', className, ...props }: BadgeProps) {
  return (
    <span
      className={cn(
        'inline-flex items-center gap-1 rounded-full px-2 py-0.5 text-xs font-medium whitespace-nowrap',
        VARIANTS[variant],
        className,
      )}
      {...props}
    />
  );
}
