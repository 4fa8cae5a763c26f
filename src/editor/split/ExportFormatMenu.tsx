import type { ReactNode } from 'react';
import { EXPORT_FORMATS, type ExportFormat } from '../../engine';
import { Menu, MenuContent, MenuItem, MenuTrigger } from '../../ui/menu';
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
    <Menu modal={false}>
      {tooltip ? (
        <Tooltip>
          <TooltipTrigger asChild>
            <MenuTrigger asChild>{trigger}</MenuTrigger>
          </TooltipTrigger>
          <TooltipContent>{tooltip}</TooltipContent>
        </Tooltip>
      ) : (
        <MenuTrigger asChild>{trigger}</MenuTrigger>
      )}
      <MenuContent sideOffset={4} className="grid grid-cols-3 gap-1" data-zuz-export-menu="">
        {EXPORT_FORMATS.map((format) => (
          <MenuItem
            key={format}
            disabled={busy}
            data-zuz-format={format}
            className="justify-center font-medium"
            onSelect={() => onPick(format)}
          >
            {format.toUpperCase()}
          </MenuItem>
        ))}
      </MenuContent>
    </Menu>
  );
}
