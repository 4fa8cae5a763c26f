/*
 * Wraps the Radix popover content in a portal and styles it from shared base classes plus a
 * variant, passing root and trigger through unchanged.
 */
import { Popover as Primitive } from 'radix-ui';
import type { ComponentProps } from 'react';
import { cn } from './cn';

export const Popover = Primitive.Root;
export const PopoverTrigger = Primitive.Trigger;

/**
 * The border belongs to the default variant alone; the rounding and shadow they share stay in the
 * base classes.
 */
const VARIANTS = {
  default: 'border bg-popover p-3 text-sm',
  // dark on light and light on dark, for short hints
  inverted: 'bg-foreground p-2.5 text-xs text-background',
} as const;

export interface PopoverContentProps extends ComponentProps<typeof Primitive.Content> {
  variant?: keyof typeof VARIANTS;
}

/**
 * `variant` is taken out of the props here, so it is not handed on to the primitive.
 */
export function PopoverContent({
  className,
  sideOffset = 4,
  variant = 'default',
  ...props
}: PopoverContentProps) {
  return (
    <Primitive.Portal>
      <Primitive.Content
        sideOffset={sideOffset}
        className={cn('z-50 rounded-md shadow-md outline-none', VARIANTS[variant], className)}
        {...props}
      />
    </Primitive.Portal>
  );
}
