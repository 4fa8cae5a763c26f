/*
 * Shows the preview picture of an EMB design from the bytes held in its result. An effect wraps
 * the bytes in an object URL after rendering, so a new preview first draws an empty frame and the
 * image appears once the address is in state. A design without a preview gets an icon and a line
 * of text instead.
 */
import { ImageOff } from 'lucide-react';
import { useEffect, useState } from 'react';
import type { EmbDesign } from '../../engine';
import { useTranslation } from '../../i18n';
import { plainBytes } from '../../platform/bytes';

/** The read-only view of an EMB design: its preview image, or a line saying it has none. */
export function EmbPreviewView({ result }: { result: EmbDesign }) {
  const { t } = useTranslation();
  const preview = result.preview;
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!preview) {
      setUrl(null);
      return;
    }
    const address = URL.createObjectURL(new Blob([plainBytes(preview.bytes)], { type: preview.mime }));
    setUrl(address);
    // The browser keeps the blob in memory until its URL is revoked, so each address is released
    // when the preview changes or the view unmounts.
    return () => URL.revokeObjectURL(address);
  }, [preview]);

  return (
    <div className="flex h-full min-h-64 flex-col gap-3 rounded-lg border p-3">
      <div className="flex min-h-0 flex-1 items-center justify-center">
        {preview ? (
          url && (
            <img
              src={url}
              alt={t('pages.editor.previewAlt', { name: result.filename })}
              className="max-h-full max-w-full object-contain"
            />
          )
        ) : (
          <div className="flex flex-col items-center gap-2 text-muted-foreground">
            <ImageOff aria-hidden="true" className="size-10" />
            <p>{t('pages.editor.emb.noPreview')}</p>
          </div>
        )}
      </div>
      <p className="text-center text-sm text-muted-foreground">{t('pages.editor.emb.readOnly')}</p>
    </div>
  );
}
