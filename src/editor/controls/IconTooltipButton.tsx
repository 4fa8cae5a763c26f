/*
 * Wraps an icon button in a tooltip, with one label serving as both its accessible name and the
 * tooltip text.
 */
import type { ComponentProps } from 'react';
import { Button } from '../../ui/button';
import { Tooltip, TooltipContent, TooltipTrigger } from '../../ui/tooltip';

/**
 * The type leaves out aria-label because label supplies it.
 */
export interface IconTooltipButtonProps extends Omit<ComponentProps<typeof Button>, 'aria-label'> {
  label: string;
}

/** An icon button named and explained by one label. */
export function IconTooltipButton({
  label,
  children,
  variant = 'ghost',
  size = 'icon',
  ...props
}: IconTooltipButtonProps) {
  return (
    <Tooltip>
      <TooltipTrigger asChild>
        <Button aria-label={label} variant={variant} size={size} {...props}>
          {children}
        </Button>
      </TooltipTrigger>
      <TooltipContent>{label}</TooltipContent>
    </Tooltip>
  );
}
