/*
 * Wraps the Radix popover content in a portal with the app's box styling and passes root and
 * trigger through unchanged; remaining props are spread last, so they reach the primitive.
 */
import { Popover as Primitive } from 'radix-ui';
import type { ComponentProps } from 'react';
import { cn } from './cn';

export const Popover = Primitive.Root;
export const PopoverTrigger = Primitive.Trigger;

export function PopoverContent({
  className,
  sideOffset = 4,
  ...props
}: ComponentProps<typeof Primitive.Content>) {
  return (
    <Primitive.Portal>
      <Primitive.Content
        sideOffset={sideOffset}
        className={cn('z-50 rounded-md border bg-popover p-3 text-sm shadow-md outline-none', className)}
        {...props}
      />
    </Primitive.Portal>
  );
}
