/*
 * Dresses the Radix select in the app's look. The root holds the chosen value, the trigger shows
 * it beside a chevron, and the content opens a scrolling list of items in a portal. Choosing an
 * item makes its text the one SelectValue displays.
 */
import { Check, ChevronDown } from 'lucide-react';
import { Select as Primitive } from 'radix-ui';
import type { ComponentProps } from 'react';
import { cn } from './cn';

export const Select = Primitive.Root;
export const SelectValue = Primitive.Value;

export function SelectTrigger({ className, children, ...props }: ComponentProps<typeof Primitive.Trigger>) {
  // `asChild` makes the chevron itself the icon element instead of wrapping it in a span.
  return (
    <Primitive.Trigger
      className={cn(
        'inline-flex h-9 items-center justify-between gap-2 rounded-md border bg-background px-3 text-sm',
        'focus-visible:outline-2 focus-visible:outline-brand disabled:cursor-not-allowed disabled:opacity-50',
        className,
      )}
      {...props}
    >
      {children}
      <Primitive.Icon asChild>
        <ChevronDown className="size-4 opacity-60" />
      </Primitive.Icon>
    </Primitive.Trigger>
  );
}

export function SelectContent({ className, children, ...props }: ComponentProps<typeof Primitive.Content>) {
  // Popper mode places the list beside the trigger and is needed for `sideOffset` and the two
  // `--radix-select` variables to work. The list is at least as wide as the trigger and at most
  // 20rem high, or less when the available space is smaller.
  return (
    <Primitive.Portal>
      <Primitive.Content
        position="popper"
        sideOffset={4}
        className={cn(
          'z-50 max-h-[min(var(--radix-select-content-available-height),20rem)] min-w-[var(--radix-select-trigger-width)] overflow-y-auto rounded-md border bg-popover p-1 shadow-md',
          className,
        )}
        {...props}
      >
        <Primitive.Viewport>{children}</Primitive.Viewport>
      </Primitive.Content>
    </Primitive.Portal>
  );
}

export function SelectItem({ className, children, ...props }: ComponentProps<typeof Primitive.Item>) {
  // The wide start padding keeps room for the absolutely placed check, so the text does not shift
  // when an item is chosen. The check stays outside ItemText because Radix shows that part's
  // content in the trigger.
  return (
    <Primitive.Item
      className={cn(
        'relative flex cursor-default items-center rounded-sm py-1.5 ps-7 pe-2 text-sm outline-none select-none',
        'data-[disabled]:opacity-50 data-[highlighted]:bg-muted',
        className,
      )}
      {...props}
    >
      <Primitive.ItemIndicator className="absolute start-2 inline-flex">
        <Check className="size-4" />
      </Primitive.ItemIndicator>
      <Primitive.ItemText>{children}</Primitive.ItemText>
    </Primitive.Item>
  );
}
