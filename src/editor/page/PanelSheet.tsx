import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useTranslation } from '../../i18n';
import { cn } from '../../ui/cn';
import {
  dragHeight,
  keyedPanelSheetHeight,
  PANEL_SHEET_DEFAULT_HEIGHT,
  PANEL_SHEET_MAX_HEIGHT,
  PANEL_SHEET_SETTLE_MS,
  PANEL_SHEET_SETTLE_WINDOW_MS,
  PANEL_SHEET_SNAP_POINTS,
  releasePanelSheet,
} from './panel-sheet';

const KEY_STEPS: Readonly<Record<string, 1 | -1 | 'home' | 'end'>> = {
  ArrowUp: 1,
  ArrowRight: 1,
  ArrowDown: -1,
  ArrowLeft: -1,
  Home: 'home',
  End: 'end',
};

interface Press {
  readonly pointerId: number;
  readonly y: number;
  readonly height: number;
  readonly at: number;
}

export interface PanelSheetProps {
  children: ReactNode;
  onDismiss: () => void;
  /** The height it comes to rest at (svh): on opening, after a drag and after a key. */
  onHeightChange?: (height: number) => void;
}

/**
 * The bottom sheet holding the open tab's panel; its handle resizes, snaps and dismisses it, by
 * pointer or with the arrow keys through the snap points.
 */
export function PanelSheet({ children, onDismiss, onHeightChange }: PanelSheetProps) {
  const { t } = useTranslation();
  const [height, setHeight] = useState(PANEL_SHEET_DEFAULT_HEIGHT);
  const [settling, setSettling] = useState(false);
  const [dragging, setDragging] = useState(false);
  const press = useRef<Press | null>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const reportHeight = useRef(onHeightChange);
  reportHeight.current = onHeightChange;
  // a resting height only: a drag in progress would resize what lies under the sheet every move
  useEffect(() => {
    if (!dragging) reportHeight.current?.(height);
  }, [height, dragging]);

  useEffect(
    () => () => {
      if (settleTimer.current) clearTimeout(settleTimer.current);
    },
    [],
  );

  const end = (event: React.PointerEvent<HTMLDivElement>) => {
    const start = press.current;
    if (!start || start.pointerId !== event.pointerId) return;
    press.current = null;
    setDragging(false);
    const result = releasePanelSheet({
      startHeight: start.height,
      pressY: start.y,
      releaseY: event.clientY,
      elapsedMs: performance.now() - start.at,
      viewportHeight: window.innerHeight,
    });
    if (result.dismiss) {
      onDismiss();
      return;
    }
    settleAt(result.height);
  };

  /** Animates to a snap point. */
  const settleAt = (next: number) => {
    setSettling(true);
    setHeight(next);
    if (settleTimer.current) clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => setSettling(false), PANEL_SHEET_SETTLE_WINDOW_MS);
  };

  return (
    <section
      data-testid="panel-sheet"
      className="fixed inset-x-0 bottom-0 z-40 flex flex-col rounded-t-2xl border-t bg-background pb-[env(safe-area-inset-bottom)] shadow-[0_-8px_24px_rgba(0,0,0,0.15)]"
      style={{
        height: `${height}svh`,
        transition: settling && !dragging ? `height ${PANEL_SHEET_SETTLE_MS}ms ease-out` : 'none',
      }}
    >
      {/* biome-ignore lint/a11y/useSemanticElements: a drag handle with a bar inside, which an hr cannot hold */}
      <div
        role="separator"
        aria-orientation="horizontal"
        aria-label={t('pages.editor.resizePanel')}
        // focusable, so it takes the keys: a separator that moves says where it stands
        tabIndex={0}
        aria-valuenow={Math.round(height)}
        aria-valuemin={PANEL_SHEET_SNAP_POINTS[0]}
        aria-valuemax={PANEL_SHEET_MAX_HEIGHT}
        onKeyDown={(event) => {
          const step = KEY_STEPS[event.key];
          if (step === undefined || press.current) return;
          event.preventDefault();
          const next = keyedPanelSheetHeight(height, step);
          if (next !== height) settleAt(next);
        }}
        className={cn(
          'mx-auto flex h-5 w-24 shrink-0 touch-none items-center justify-center rounded-full',
          'focus-visible:outline-2 focus-visible:outline-brand',
          dragging ? 'cursor-grabbing' : 'cursor-grab',
        )}
        onPointerDown={(event) => {
          if (event.button !== 0) return;
          event.currentTarget.setPointerCapture?.(event.pointerId);
          press.current = { pointerId: event.pointerId, y: event.clientY, height, at: performance.now() };
          setDragging(true);
        }}
        onPointerMove={(event) => {
          const start = press.current;
          if (!start || start.pointerId !== event.pointerId) return;
          setHeight(dragHeight(start.height, start.y, event.clientY, window.innerHeight));
        }}
        onPointerUp={end}
        onPointerCancel={end}
      >
        <span className="h-1 w-10 rounded-full bg-muted-foreground/40" />
      </div>
      <div className="flex min-h-0 flex-1 flex-col overflow-hidden">{children}</div>
    </section>
  );
}
