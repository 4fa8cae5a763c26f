/*
 * Takes one file by drag and drop or through a file dialog and hands it to the caller. The visible
 * button clicks the hidden chooser input, and both ways end in the same callback. The only local
 * state is the highlight during a drag.
 */
import { Loader2, Upload } from 'lucide-react';
import { useRef, useState } from 'react';
import { useTranslation } from '../../i18n';
import { Button } from '../../ui/button';
import { cn } from '../../ui/cn';
import { ACCEPTED_UPLOAD_FORMATS } from './constants';
import { FileChooser } from './FileChooser';

export interface PatternDropZoneProps {
  readonly busy: boolean;
  readonly onFile: (file: File) => void;
}

const FORMATS = ACCEPTED_UPLOAD_FORMATS.map((format) => format.toUpperCase()).join(', ');

/** Where a file is dropped or chosen while nothing is open; a drop is taken even while busy. */
export function PatternDropZone({ busy, onFile }: PatternDropZoneProps) {
  const { t } = useTranslation();
  const input = useRef<HTMLInputElement>(null);
  const [over, setOver] = useState(false);
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a drop target; its Choose file button is the keyboard's way
    <div
      data-testid="pattern-drop-zone"
      className={cn(
        'flex h-full min-h-64 flex-col items-center justify-center gap-3 rounded-lg border-2 border-dashed p-6 text-center transition-colors',
        over ? 'border-brand bg-brand/5' : 'border-border',
      )}
      onDragOver={(event) => {
        // A browser accepts a drop only where dragover is cancelled; without this the drop handler
        // would not run.
        event.preventDefault();
        setOver(true);
      }}
      onDragLeave={() => setOver(false)}
      onDrop={(event) => {
        // Keeps the browser from opening the dropped file itself and leaving the editor.
        event.preventDefault();
        // A drop is not followed by a dragleave event, so the highlight has to be cleared here as
        // well.
        setOver(false);
        // Of several dropped files the first is taken; dragged text brings an empty list and is
        // ignored.
        const file = event.dataTransfer.files[0];
        if (file) onFile(file);
      }}
    >
      {busy ? (
        <Loader2 aria-hidden="true" className="size-10 animate-spin text-muted-foreground" />
      ) : (
        <Upload aria-hidden="true" className="size-10 text-muted-foreground" />
      )}
      <p className="font-medium">{busy ? t('pages.editor.converting') : t('pages.editor.dropFile')}</p>
      <p className="text-sm text-muted-foreground">
        {t('pages.editor.supportedFormats', { formats: FORMATS })}
      </p>
      <Button disabled={busy} onClick={() => input.current?.click()}>
        {t('pages.editor.chooseFile')}
      </Button>
      <FileChooser ref={input} onFile={onFile} />
    </div>
  );
}
