import { Info } from 'lucide-react';
import type { ReactNode, SyntheticEvent } from 'react';
import { Popover, PopoverContent, PopoverTrigger } from '../../ui/popover';
import { Tooltip, TooltipContent, TooltipTrigger } from '../../ui/tooltip';
import { useIsNarrowScreen } from './use-narrow-screen';

export interface HintButtonProps {
  /** The accessible name of the button. */
  label: string;
  hint: ReactNode;
}

// A hint sits inside labels of fields, check boxes and tab triggers: its presses must not reach them.
const stop = (event: SyntheticEvent) => event.stopPropagation();

/** An info button: a popover on tap on a narrow screen, a tooltip elsewhere. */
export function HintButton({ label, hint }: HintButtonProps) {
  const narrow = useIsNarrowScreen();
  const button = (
    <button
      type="button"
      aria-label={label}
      data-zuz-hint=""
      onClick={stop}
      onPointerDown={stop}
      onMouseDown={stop}
      className="inline-flex size-5 shrink-0 items-center justify-center rounded-full align-middle text-muted-foreground hover:text-foreground focus-visible:outline-2 focus-visible:outline-brand"
    >
      <Info aria-hidden className="size-3.5" />
    </button>
  );
  if (narrow) {
    return (
      <Popover>
        <PopoverTrigger asChild>{button}</PopoverTrigger>
        <PopoverContent align="start" data-zuz-hint-popover="" variant="inverted" className="w-64">
          {hint}
        </PopoverContent>
      </Popover>
    );
  }
  return (
    <Tooltip>
      <TooltipTrigger asChild>{button}</TooltipTrigger>
      <TooltipContent data-zuz-hint-tooltip="">{hint}</TooltipContent>
    </Tooltip>
  );
}

export interface FieldLabelWithHintProps {
  label: string;
  hint: ReactNode;
}

/** A field label followed by its hint. */
export function FieldLabelWithHint({ label, hint }: FieldLabelWithHintProps) {
  return (
    <span className="inline-flex items-center gap-1 text-sm font-medium">
      <span>{label}</span>
      <HintButton label={label} hint={hint} />
    </span>
  );
}
