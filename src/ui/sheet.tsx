import { X } from 'lucide-react';
import { Dialog } from 'radix-ui';
import type { ComponentProps, ReactNode } from 'react';
import { Button } from './button';
import { cn } from './cn';

// A side sheet on the dialog primitive: modal, focus kept inside, closed by escape, an outside press
// or its own close controls. It has no close button of its own.

export const Sheet = Dialog.Root;
export const SheetTrigger = Dialog.Trigger;
export const SheetClose = Dialog.Close;

export type SheetSide = 'left' | 'right';

const SIDES: Record<SheetSide, string> = {
  left: 'left-0 border-e data-[state=open]:animate-sheet-in-left data-[state=closed]:animate-sheet-out-left',
  right:
    'right-0 border-s data-[state=open]:animate-sheet-in-right data-[state=closed]:animate-sheet-out-right',
};

export interface SheetContentProps extends ComponentProps<typeof Dialog.Content> {
  side: SheetSide;
}

export function SheetContent({ side, className, children, ...props }: SheetContentProps) {
  return (
    <Dialog.Portal>
      <Dialog.Overlay className="fixed inset-0 z-50 bg-black/40 data-[state=closed]:animate-fade-out data-[state=open]:animate-fade-in" />
      <Dialog.Content
        data-side={side}
        className={cn(
          'fixed top-0 bottom-0 z-50 flex w-[min(86vw,20rem)] flex-col bg-background shadow-xl outline-none',
          'pt-[env(safe-area-inset-top)]',
          SIDES[side],
          className,
        )}
        {...props}
      >
        {children}
      </Dialog.Content>
    </Dialog.Portal>
  );
}

export function SheetTitle({ className, ...props }: ComponentProps<typeof Dialog.Title>) {
  return <Dialog.Title className={cn('text-lg font-semibold', className)} {...props} />;
}

/** A sheet's title bar: the title and a close button with the given accessible name. */
export function SheetHeader({ title, closeLabel }: { title: ReactNode; closeLabel: string }) {
  return (
    <div className="flex items-center justify-between gap-2 border-b px-4 py-3">
      <SheetTitle>{title}</SheetTitle>
      <SheetClose asChild>
        <Button variant="ghost" size="icon" aria-label={closeLabel}>
          <X aria-hidden="true" />
        </Button>
      </SheetClose>
    </div>
  );
}
