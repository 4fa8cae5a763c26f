import { forwardRef } from 'react';
import { UPLOAD_ACCEPT } from './constants';

/** A hidden file input; it is emptied after each choice, so the same file can be chosen again. */
export const FileChooser = forwardRef<HTMLInputElement, { onFile: (file: File) => void }>(
  function FileChooser({ onFile }, ref) {
    return (
      <input
        ref={ref}
        type="file"
        accept={UPLOAD_ACCEPT}
        className="hidden"
        tabIndex={-1}
        aria-hidden="true"
        onChange={(event) => {
          const file = event.currentTarget.files?.[0];
          event.currentTarget.value = '';
          if (file) onFile(file);
        }}
      />
    );
  },
);
