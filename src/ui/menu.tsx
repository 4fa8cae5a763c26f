/*
 * Dresses the Radix dropdown menu parts in the app's look. Root, trigger and radio group pass
 * through unchanged and hold the state; the content opens in a portal, and the items inside it
 * share one class string. Checkbox and radio items also share one check mark, which reads its on
 * or off state from the item around it.
 */
import { Check } from 'lucide-react';
import { DropdownMenu as Primitive } from 'radix-ui';
import type { ComponentProps } from 'react';
import { cn } from './cn';

export const Menu = Primitive.Root;
export const MenuTrigger = Primitive.Trigger;
/**
 * Holds the chosen value; a MenuRadioItem compares its own value with it to know whether it is
 * checked.
 */
export const MenuRadioGroup = Primitive.RadioGroup;

/**
 * Radix sets `data-highlighted` on the current item for pointer and keyboard alike, so one style
 * serves both and no hover class is needed.
 */
const ITEM =
  'flex cursor-default items-center gap-2 rounded-sm px-2 py-1.5 text-sm outline-none select-none data-[disabled]:opacity-50 data-[highlighted]:bg-muted';

/** The open menu, in a portal, at the trigger's end unless told otherwise. */
export function MenuContent({
  className,
  align = 'end',
  sideOffset = 6,
  ...props
}: ComponentProps<typeof Primitive.Content>) {
  // The portal moves the menu out of the trigger's ancestors, so their overflow cannot clip it.
  // Props are spread after `align` and `sideOffset`, which callers set through the parameters.
  return (
    <Primitive.Portal>
      <Primitive.Content
        align={align}
        sideOffset={sideOffset}
        className={cn('z-50 rounded-md border bg-popover p-1 text-foreground shadow-lg', className)}
        {...props}
      />
    </Primitive.Portal>
  );
}

export function MenuItem({ className, ...props }: ComponentProps<typeof Primitive.Item>) {
  return <Primitive.Item className={cn(ITEM, className)} {...props} />;
}

/**
 * Must sit inside a checkbox or radio item, since ItemIndicator renders its content according to
 * that item's state. The auto start margin pushes it to the far end in either reading direction,
 * and the icon is hidden from assistive technology because the item's role already conveys the
 * state.
 */
function Indicator() {
  return (
    <Primitive.ItemIndicator className="ms-auto inline-flex">
      <Check aria-hidden="true" className="size-4" />
    </Primitive.ItemIndicator>
  );
}

/** An item that is on or off; a check at its end says it is on. */
export function MenuCheckboxItem({
  className,
  children,
  ...props
}: ComponentProps<typeof Primitive.CheckboxItem>) {
  return (
    <Primitive.CheckboxItem className={cn(ITEM, className)} {...props}>
      {children}
      <Indicator />
    </Primitive.CheckboxItem>
  );
}

/** One choice of a `MenuRadioGroup`; a check at its end marks the chosen one. */
export function MenuRadioItem({ className, children, ...props }: ComponentProps<typeof Primitive.RadioItem>) {
  return (
    <Primitive.RadioItem className={cn(ITEM, className)} {...props}>
      {children}
      <Indicator />
    </Primitive.RadioItem>
  );
}

export function MenuLabel({ className, ...props }: ComponentProps<typeof Primitive.Label>) {
  return (
    <Primitive.Label
      className={cn('px-2 py-1.5 text-xs font-semibold text-muted-foreground', className)}
      {...props}
    />
  );
}

export function MenuSeparator({ className, ...props }: ComponentProps<typeof Primitive.Separator>) {
  return <Primitive.Separator className={cn('my-1 h-px bg-border', className)} {...props} />;
}
