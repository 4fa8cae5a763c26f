import { DropdownMenu } from 'radix-ui';
import type { ReactNode } from 'react';
import { EXPORT_FORMATS, type ExportFormat } from '../../engine';
import { cn } from '../../ui/cn';
import { Tooltip, TooltipContent, TooltipTrigger } from '../../ui/tooltip';

/**
 * The machine formats in menu order, three to a row; `trigger` is the one button that opens it,
 * explained by `tooltip` when given.
 */
export function ExportFormatMenu({
  trigger,
  tooltip,
  busy,
  onPick,
}: {
  trigger: ReactNode;
  tooltip?: string;
  /** An export runs: every entry is disabled. */
  busy: boolean;
  onPick: (format: ExportFormat) => void;
}) {
  return (
    <DropdownMenu.Root modal={false}>
      {tooltip ? (
        <Tooltip>
          <TooltipTrigger asChild>
            <DropdownMenu.Trigger asChild>{trigger}</DropdownMenu.Trigger>
          </TooltipTrigger>
          <TooltipContent>{tooltip}</TooltipContent>
        </Tooltip>
      ) : (
        <DropdownMenu.Trigger asChild>{trigger}</DropdownMenu.Trigger>
      )}
      <DropdownMenu.Portal>
        <DropdownMenu.Content
          align="end"
          sideOffset={4}
          className="z-50 grid grid-cols-3 gap-1 rounded-md border bg-popover p-1 text-sm shadow-md"
          data-zuz-export-menu=""
        >
          {EXPORT_FORMATS.map((format) => (
            <DropdownMenu.Item
              key={format}
              disabled={busy}
              data-zuz-format={format}
              className={cn(
                'cursor-default rounded px-3 py-1.5 text-center font-medium outline-none select-none',
                'data-[disabled]:opacity-50 data-[highlighted]:bg-muted',
              )}
              onSelect={() => onPick(format)}
            >
              {format.toUpperCase()}
            </DropdownMenu.Item>
          ))}
        </DropdownMenu.Content>
      </DropdownMenu.Portal>
    </DropdownMenu.Root>
  );
}
