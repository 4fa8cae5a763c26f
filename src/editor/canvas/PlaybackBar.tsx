/*
 * Draws the playback controls: jump to the start, play or pause, jump to the end, a slider and a
 * counter. The position belongs to the parent: the bar shows `playhead` and `playing` and asks for
 * changes through `onSeek` and `onTogglePlay`.
 */
import { Pause, Play, SkipBack, SkipForward } from 'lucide-react';
import { useFormatters, useTranslation } from '../../i18n';
import { cn } from '../../ui/cn';

export interface PlaybackBarProps {
  /**
   * May lie between two points; the slider and the counter round it down, so 12.7 shows as 12.
   */
  playhead: number;
  /**
   * The highest position, itself reachable: for 100 points counted from 0 it is 99.
   */
  last: number;
  playing: boolean;
  onSeek(target: number): void;
  onTogglePlay(): void;
}

const BUTTON =
  'inline-flex size-9 shrink-0 items-center justify-center rounded-md hover:bg-muted aria-pressed:bg-brand aria-pressed:text-brand-foreground [&_svg]:size-5';

/**
 * The slider's value is capped at `last`, so a playhead of 120 with `last` at 99 leaves the thumb
 * at the end. Icons that point along the timeline are flipped in right-to-left layouts; the pause
 * sign has no direction and stays.
 */
export function PlaybackBar({ playhead, last, playing, onSeek, onTogglePlay }: PlaybackBarProps) {
  const { t } = useTranslation();
  const { number } = useFormatters();
  const playLabel = playing ? t('pages.editor.pause') : t('pages.editor.play');
  return (
    <div className="flex items-center gap-1 border-t px-2 py-1">
      <button
        type="button"
        className={BUTTON}
        aria-label={t('pages.editor.seekStart')}
        title={t('pages.editor.seekStart')}
        onClick={() => onSeek(0)}
      >
        <SkipBack className="rtl:-scale-x-100" />
      </button>
      <button
        type="button"
        className={cn(BUTTON)}
        aria-label={playLabel}
        title={playLabel}
        aria-pressed={playing}
        onClick={onTogglePlay}
      >
        {playing ? <Pause /> : <Play className="rtl:-scale-x-100" />}
      </button>
      <button
        type="button"
        className={BUTTON}
        aria-label={t('pages.editor.seekEnd')}
        title={t('pages.editor.seekEnd')}
        onClick={() => onSeek(last)}
      >
        <SkipForward className="rtl:-scale-x-100" />
      </button>
      <input
        type="range"
        className="mx-2 min-w-0 flex-1 accent-brand"
        min={0}
        max={last}
        step={1}
        value={Math.min(Math.floor(playhead), last)}
        aria-label={t('pages.editor.timeline')}
        onChange={(event) => onSeek(Number(event.currentTarget.value))}
      />
      <span className="shrink-0 text-xs tabular-nums text-muted-foreground" data-testid="playback-counter">
        {number(Math.floor(playhead), { maximumFractionDigits: 0 })} /{' '}
        {number(last, { maximumFractionDigits: 0 })}
      </span>
    </div>
  );
}
