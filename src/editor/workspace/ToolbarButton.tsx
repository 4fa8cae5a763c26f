import { Loader2 } from 'lucide-react';
import type { ReactNode } from 'react';
import { Button } from '../../ui/button';

export interface ToolbarButtonProps {
  readonly label: string;
  readonly onClick: () => void;
  readonly disabled?: boolean;
  readonly pressed?: boolean;
  readonly pending?: boolean;
  readonly children?: ReactNode;
}

/** A labelled button of a tool bar floating over the canvas. */
export function ToolbarButton({ label, onClick, disabled, pressed, pending, children }: ToolbarButtonProps) {
  return (
    <Button
      variant={pressed ? 'primary' : 'outline'}
      size="sm"
      disabled={disabled}
      aria-pressed={pressed === undefined ? undefined : pressed}
      onClick={onClick}
    >
      {pending ? <Loader2 aria-hidden="true" className="animate-spin" /> : children}
      {label}
    </Button>
  );
}

/** Marks a floating bar so that presses and wheel steps in it never reach the canvas. */
export function FloatingBar({ children, label }: { children: ReactNode; label: string }) {
  return (
    <div
      data-zuz-controls=""
      role="toolbar"
      aria-label={label}
      className="pointer-events-auto flex flex-wrap items-center gap-1 rounded-md border bg-background/90 p-1 shadow-sm backdrop-blur"
      onPointerDown={(event) => event.stopPropagation()}
      onWheel={(event) => event.stopPropagation()}
    >
      {children}
    </div>
  );
}
