import { useEffect, useRef, useState } from 'react';
import { HexColorPicker } from 'react-colorful';
import { useTranslation } from '../../../i18n';
import { hexFieldText, typedHexColor } from './hex-text';

export interface HexColorFieldProps {
  /** "#" and six hexadecimal digits. */
  value: string;
  /**
   * Each new colour, lower case. Colours picked during one drag of the picker carry the same
   * `gesture` object, so the caller can record the drag as one step.
   */
  onChange: (color: string, gesture?: object) => void;
}

/** A colour picker beside a swatch and a hex text field. */
export function HexColorField({ value, onChange }: HexColorFieldProps) {
  const { t } = useTranslation();
  const [typed, setTyped] = useState<string | null>(null);
  const gesture = useRef<object | null>(null);
  // takes both window listeners of a drag away together, whichever event ends it
  const listening = useRef<AbortController | null>(null);
  const endGesture = () => {
    gesture.current = null;
    listening.current?.abort();
    listening.current = null;
  };
  useEffect(() => () => listening.current?.abort(), []);
  // the drag may end outside the picker
  const startGesture = () => {
    endGesture();
    gesture.current = {};
    const controller = new AbortController();
    listening.current = controller;
    window.addEventListener('pointerup', endGesture, { signal: controller.signal });
    window.addEventListener('pointercancel', endGesture, { signal: controller.signal });
  };
  return (
    <div className="flex flex-col gap-3">
      <div onPointerDown={startGesture}>
        <HexColorPicker
          color={value}
          onChange={(color) => onChange(color.toLowerCase(), gesture.current ?? undefined)}
        />
      </div>
      <div className="flex items-center gap-2">
        <span aria-hidden className="size-8 shrink-0 rounded border" style={{ backgroundColor: value }} />
        <span aria-hidden className="text-muted-foreground">
          #
        </span>
        <input
          type="text"
          aria-label={t('pages.editor.hexColor')}
          spellCheck={false}
          autoComplete="off"
          autoCapitalize="off"
          dir="ltr"
          className="h-8 w-full min-w-0 rounded-md border bg-transparent px-2 font-mono text-sm"
          value={typed ?? hexFieldText(value)}
          onChange={(event) => {
            const text = event.target.value;
            setTyped(text);
            const color = typedHexColor(text);
            if (color) onChange(color);
          }}
          onBlur={() => setTyped(null)}
        />
      </div>
    </div>
  );
}
