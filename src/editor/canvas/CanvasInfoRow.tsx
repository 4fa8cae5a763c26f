/*
 * Draws the strip with a design's name, stitch count and size, buttons for opening a panel and
 * saving the view, a speed menu, and an estimate of thread length and running time. It keeps no
 * state: raw numbers come in as props, go through the formatters from `useFormatters`, and the
 * user's choices leave through the callbacks. A newly chosen speed therefore shows only once the
 * parent passes it back as `speed`.
 */
import { ImageDown, PanelRightOpen } from 'lucide-react';
import { useFormatters, useTranslation } from '../../i18n';
import { Menu, MenuContent, MenuRadioGroup, MenuRadioItem, MenuTrigger } from '../../ui/menu';
import { PLAYBACK_SPEEDS, type PlaybackSpeed } from './constants';

export interface CanvasInfoRowProps {
  /**
   * May be empty; the editor's title is then shown in its place.
   */
  filename: string;
  stitchCount: number;
  /** Units of 0.1 mm. */
  width: number;
  height: number;
  /**
   * When it is left out, the panel button is not drawn at all.
   */
  onOpenPanel?: (() => void) | undefined;
  onSaveView(): void;
  speed: PlaybackSpeed;
  onSpeedChange(speed: PlaybackSpeed): void;
  /** Units of 0.1 mm. */
  totalLength: number;
  runtimeMinutes: number;
}

const SMALL_BUTTON =
  'inline-flex h-8 shrink-0 items-center justify-center gap-1 rounded-md px-2 text-xs hover:bg-muted [&_svg]:size-4';

export function CanvasInfoRow(props: CanvasInfoRowProps) {
  const { t } = useTranslation();
  const { number, length, duration } = useFormatters();
  const name = props.filename || t('pages.editor.title');
  // The size keeps at most one decimal, while the thread length in the estimate is cut to whole
  // millimetres.
  const size = `${length(props.width, { unit: 'mm', maximumFractionDigits: 1 })} × ${length(props.height, { unit: 'mm', maximumFractionDigits: 1 })}`;
  const speedText = (speed: number) => `${number(speed)}×`;
  return (
    <div className="flex min-w-0 items-center gap-2 border-t px-2 py-1 text-xs">
      <div className="min-w-0 flex-1 truncate">
        {/* isolated, so a Latin name does not pull the count after it into its own run in Arabic, and
            truncated in its own direction, so a long one keeps its beginning */}
        <bdi dir="auto" className="inline-block max-w-full truncate align-bottom font-medium" title={name}>
          {name}
        </bdi>{' '}
        <span className="text-muted-foreground">
          {t('pages.editor.fileMeta', { stitches: number(props.stitchCount), size })}
        </span>
      </div>
      {props.onOpenPanel && (
        <button type="button" className={SMALL_BUTTON} onClick={props.onOpenPanel}>
          <PanelRightOpen aria-hidden="true" />
          {t('pages.editor.openPanel')}
        </button>
      )}
      <button
        type="button"
        className={SMALL_BUTTON}
        aria-label={t('pages.editor.saveView')}
        title={t('pages.editor.saveView')}
        onClick={props.onSaveView}
      >
        <ImageDown aria-hidden="true" />
      </button>
      <Menu>
        <MenuTrigger asChild>
          {/* the name begins with what the button shows, so that speech input can say it */}
          <button
            type="button"
            className={SMALL_BUTTON}
            aria-label={`${speedText(props.speed)} ${t('pages.editor.speed')}`}
          >
            {speedText(props.speed)}
          </button>
        </MenuTrigger>
        <MenuContent className="min-w-20">
          <MenuRadioGroup
            value={String(props.speed)}
            onValueChange={(value) => {
              // The radio group deals in strings, so the value is matched back to the number in
              // the list: "0.5" finds 0.5. A string that matches none is dropped, and the parent
              // never receives a speed outside `PLAYBACK_SPEEDS`.
              const speed = PLAYBACK_SPEEDS.find((s) => String(s) === value);
              if (speed !== undefined) props.onSpeedChange(speed);
            }}
          >
            {PLAYBACK_SPEEDS.map((speed) => (
              <MenuRadioItem key={speed} value={String(speed)} className="data-[state=checked]:font-semibold">
                {speedText(speed)}
              </MenuRadioItem>
            ))}
          </MenuRadioGroup>
        </MenuContent>
      </Menu>
      <span className="hidden shrink-0 text-muted-foreground lg:inline" data-testid="playback-estimate">
        {t('pages.editor.playbackEstimate', {
          length: length(props.totalLength, { unit: 'mm', maximumFractionDigits: 0 }),
          runtime: duration(props.runtimeMinutes, { unit: 'minutes' }),
        })}
      </span>
    </div>
  );
}
