import type { ReactNode } from 'react';

/** An operation panel's form: its own submit, never the page's, and no browser checks of its own. */
export function PanelForm({
  panel,
  onSubmit,
  children,
}: {
  panel: string;
  onSubmit: () => void;
  children: ReactNode;
}) {
  return (
    <form
      className="flex flex-col gap-4 p-4"
      data-zuz-panel={panel}
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        event.stopPropagation();
        onSubmit();
      }}
    >
      {children}
    </form>
  );
}
