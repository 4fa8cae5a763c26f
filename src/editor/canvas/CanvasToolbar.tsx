/*
 * Draws the floating bar of canvas tools and the More menu that takes over some of them on narrow
 * screens. The wide-only buttons and the More button are rendered at every width, and CSS alone
 * shows one set or the other, so a wide-only tool needs a matching entry in `narrowItems`. Nothing
 * is stored here: on/off and busy states come in as props, and a press or a menu choice goes out
 * through the matching callback.
 */
import {
  CaretsToAxisDashedHorizontal,
  CaretsToAxisDashedVertical,
  Ellipsis,
  Grid3x3,
  Loader2,
  RotateCw,
  Ruler,
  Scan,
  ZoomIn,
  ZoomOut,
} from 'lucide-react';
import type { ReactNode } from 'react';
import { useTranslation } from '../../i18n';
import { cn } from '../../ui/cn';
import { Menu, MenuCheckboxItem, MenuContent, MenuItem, MenuTrigger } from '../../ui/menu';

export interface CanvasToolbarProps {
  showGrid: boolean;
  rulerOn: boolean;
  onZoomOut(): void;
  onZoomIn(): void;
  onToggleGrid(): void;
  onToggleRuler(): void;
  /**
   * Without a handler the mirror tool stays visible but is disabled, both in the bar and in the
   * More menu.
   */
  onMirrorX?: (() => void) | undefined;
  onMirrorY?: (() => void) | undefined;
  /** A mirror edit is running: the mirror buttons show it and take no second press. */
  mirrorBusy?: boolean;
  onFit(): void;
  onRotate(): void;
}

// No display class here: each tool says when it shows.
const TOOL =
  'size-9 items-center justify-center rounded-md text-foreground hover:bg-muted aria-pressed:bg-brand/15 aria-pressed:text-brand disabled:opacity-50 [&_svg]:size-5';
// Shown from the small breakpoint up; below it these sit in the More menu.
const WIDE_ONLY = 'hidden sm:inline-flex';

/**
 * An icon button whose label serves as accessible name and as tooltip, since the icon has no text.
 * While busy it shows a spinner and is disabled, so a second press cannot call `onClick`.
 * `className` replaces the default `inline-flex` instead of adding to it, so a caller that passes
 * one must set the display itself, as `WIDE_ONLY` does.
 */
function Tool({
  label,
  onClick,
  pressed,
  className,
  disabled,
  busy,
  children,
}: {
  label: string;
  onClick: () => void;
  /**
   * Left undefined for tools without an on/off state: React then omits `aria-pressed`, whereas
   * false would announce a toggle that is off.
   */
  pressed?: boolean;
  className?: string;
  disabled?: boolean;
  busy?: boolean;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className={cn(TOOL, className ?? 'inline-flex')}
      aria-label={label}
      title={label}
      aria-pressed={pressed}
      aria-busy={busy || undefined}
      disabled={disabled || busy}
      onClick={onClick}
    >
      {busy ? <Loader2 aria-hidden className="animate-spin" /> : children}
    </button>
  );
}

// Mirror X turns the design over left to right, about an upright axis; Mirror Y top to bottom.
const MirrorXIcon = CaretsToAxisDashedVertical;
const MirrorYIcon = CaretsToAxisDashedHorizontal;

// the icons of the More menu at its text size
const ICON_ITEM = '[&_svg]:size-4';

/** Zoom, grid, ruler, mirror, fit and rotate over the canvas; a press here never reaches the canvas. */
export function CanvasToolbar(props: CanvasToolbarProps) {
  const { t } = useTranslation();
  const mirrorBusy = props.mirrorBusy === true;
  // Entries of the More menu, in the order of the wide-only buttons. `checked` decides the kind of
  // entry: any boolean, false included, makes a checkbox item, and undefined makes a plain one. A
  // plain entry without `run` is disabled, which covers both a missing mirror handler and a mirror
  // that is still running.
  const narrowItems = [
    {
      key: 'grid',
      label: t('pages.editor.grid'),
      icon: <Grid3x3 />,
      run: props.onToggleGrid,
      checked: props.showGrid,
    },
    {
      key: 'ruler',
      label: t('pages.editor.resizeRuler'),
      icon: <Ruler />,
      run: props.onToggleRuler,
      checked: props.rulerOn,
    },
    {
      key: 'mirrorX',
      label: t('pages.editor.mirrorX'),
      icon: mirrorBusy ? <Loader2 className="animate-spin" /> : <MirrorXIcon />,
      run: mirrorBusy ? undefined : props.onMirrorX,
    },
    {
      key: 'mirrorY',
      label: t('pages.editor.mirrorY'),
      icon: mirrorBusy ? <Loader2 className="animate-spin" /> : <MirrorYIcon />,
      run: mirrorBusy ? undefined : props.onMirrorY,
    },
    { key: 'rotate', label: t('pages.editor.rotate'), icon: <RotateCw />, run: props.onRotate },
  ];
  // Zoom and fit use the default display and so show at every width, which is why the menu does
  // not repeat them. `end-2` follows the writing direction: the bar sits at the right in English
  // and at the left in Arabic.
  return (
    <div
      data-zuz-controls=""
      className="absolute end-2 top-2 z-10 flex items-center gap-0.5 rounded-lg border bg-background/90 p-0.5 shadow-sm backdrop-blur"
    >
      <Tool label={t('pages.editor.zoomOut')} onClick={props.onZoomOut}>
        <ZoomOut />
      </Tool>
      <Tool label={t('pages.editor.zoomIn')} onClick={props.onZoomIn}>
        <ZoomIn />
      </Tool>
      <Tool
        label={t('pages.editor.grid')}
        onClick={props.onToggleGrid}
        pressed={props.showGrid}
        className={WIDE_ONLY}
      >
        <Grid3x3 />
      </Tool>
      <Tool
        label={t('pages.editor.resizeRuler')}
        onClick={props.onToggleRuler}
        pressed={props.rulerOn}
        className={WIDE_ONLY}
      >
        <Ruler />
      </Tool>
      <Tool
        label={t('pages.editor.mirrorX')}
        onClick={() => props.onMirrorX?.()}
        disabled={!props.onMirrorX}
        busy={mirrorBusy}
        className={WIDE_ONLY}
      >
        <MirrorXIcon />
      </Tool>
      <Tool
        label={t('pages.editor.mirrorY')}
        onClick={() => props.onMirrorY?.()}
        disabled={!props.onMirrorY}
        busy={mirrorBusy}
        className={WIDE_ONLY}
      >
        <MirrorYIcon />
      </Tool>
      <Tool label={t('pages.editor.fit')} onClick={props.onFit}>
        <Scan />
      </Tool>
      <Tool label={t('pages.editor.rotate')} onClick={props.onRotate} className={WIDE_ONLY}>
        <RotateCw />
      </Tool>
      <Menu>
        <MenuTrigger asChild>
          <button
            type="button"
            className={cn(TOOL, 'inline-flex sm:hidden')}
            aria-label={t('pages.editor.more')}
          >
            <Ellipsis />
          </button>
        </MenuTrigger>
        <MenuContent data-zuz-controls="" className="min-w-40">
          {narrowItems.map((item) =>
            item.checked === undefined ? (
              <MenuItem
                key={item.key}
                className={ICON_ITEM}
                disabled={!item.run}
                onSelect={() => item.run?.()}
              >
                {item.icon}
                {item.label}
              </MenuItem>
            ) : (
              // the on/off state the wide bar shows as a pressed button
              <MenuCheckboxItem
                key={item.key}
                className={cn(ICON_ITEM, 'data-[state=checked]:bg-brand/15 data-[state=checked]:text-brand')}
                checked={item.checked}
                onSelect={() => item.run?.()}
              >
                {item.icon}
                {item.label}
              </MenuCheckboxItem>
            ),
          )}
        </MenuContent>
      </Menu>
    </div>
  );
}
