import { Tabs } from 'radix-ui';
import type { ComponentProps } from 'react';
import { cn } from '../../ui/cn';

export interface SheetTabsProps extends Omit<ComponentProps<typeof Tabs.Root>, 'orientation'> {
  orientation?: 'horizontal' | 'vertical';
}

/** Controlled with `value`, else keeps its own value from `defaultValue`. */
export function SheetTabs({ orientation = 'horizontal', className, ...props }: SheetTabsProps) {
  return (
    <Tabs.Root
      orientation={orientation}
      className={cn('flex gap-2', orientation === 'horizontal' ? 'flex-col' : 'flex-row', className)}
      {...props}
    />
  );
}

const LIST_VARIANTS = {
  default: 'rounded-lg bg-muted p-1',
  line: 'gap-1 bg-transparent',
} as const;

export interface SheetTabsListProps extends ComponentProps<typeof Tabs.List> {
  variant?: keyof typeof LIST_VARIANTS;
}

export function SheetTabsList({ variant = 'default', className, ...props }: SheetTabsListProps) {
  return (
    <Tabs.List
      data-variant={variant}
      className={cn('inline-flex w-full items-center', LIST_VARIANTS[variant], className)}
      {...props}
    />
  );
}

/**
 * A tab that switches a mode of the panel it sits in. These tabs have no tab panel of their own
 * (`SheetTabsContent`) unless `aria-controls` is given: a reference to a panel that is not there
 * is an error to assistive technology.
 */
export function SheetTabsTrigger({ className, ...props }: ComponentProps<typeof Tabs.Trigger>) {
  return (
    <Tabs.Trigger
      aria-controls={undefined}
      className={cn(
        'inline-flex flex-1 items-center justify-center gap-1 rounded-md px-2 py-1 text-sm font-medium whitespace-nowrap text-muted-foreground',
        'focus-visible:outline-2 focus-visible:outline-brand disabled:opacity-50',
        'data-[state=active]:bg-background data-[state=active]:text-foreground data-[state=active]:shadow-sm',
        className,
      )}
      {...props}
    />
  );
}

export function SheetTabsContent({ className, ...props }: ComponentProps<typeof Tabs.Content>) {
  return <Tabs.Content className={cn('min-w-0 flex-1 outline-none', className)} {...props} />;
}
