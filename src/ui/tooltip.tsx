/*
 * Wraps the Radix tooltip so that each one brings its own provider, and shows its content in a
 * portal in inverted colours.
 */
import { Tooltip as Primitive } from 'radix-ui';
import type { ComponentProps, ReactNode } from 'react';
import { cn } from './cn';

export const TooltipTrigger = Primitive.Trigger;

/** A tooltip root with its own provider, so a control can carry one wherever it is placed. */
export function Tooltip({ delayDuration = 300, ...props }: ComponentProps<typeof Primitive.Root>) {
  // The delay goes to the provider, and the root inherits it. As no provider is shared, moving
  // from one control to the next waits the full delay again.
  return (
    <Primitive.Provider delayDuration={delayDuration}>
      <Primitive.Root {...props} />
    </Primitive.Provider>
  );
}

export function TooltipContent({
  className,
  sideOffset = 4,
  children,
  ...props
}: ComponentProps<typeof Primitive.Content> & { children: ReactNode }) {
  return (
    <Primitive.Portal>
      <Primitive.Content
        sideOffset={sideOffset}
        className={cn(
          'z-50 max-w-64 rounded-md bg-foreground px-2.5 py-1.5 text-xs text-background shadow-md',
          className,
        )}
        {...props}
      >
        {children}
      </Primitive.Content>
    </Primitive.Portal>
  );
}
