import type { LucideIcon } from 'lucide-react';
import type { ReactNode } from 'react';

interface StatusViewProps {
  icon: LucideIcon;
  title: string;
  description: string;
  /** The view's buttons and links. */
  children: ReactNode;
  /** Shown folded under the buttons, for whoever reports the problem. */
  details?: { label: string; text: string };
}

/** A screen-sized notice: icon, heading, one line and what the user can do next. */
export function StatusView({ icon: Icon, title, description, children, details }: StatusViewProps) {
  return (
    <section className="mx-auto flex max-w-md flex-col items-center gap-4 px-6 py-16 text-center">
      <Icon aria-hidden="true" className="size-12 text-muted-foreground" />
      <h1 className="text-2xl font-semibold">{title}</h1>
      <p className="text-muted-foreground">{description}</p>
      <div className="flex flex-wrap justify-center gap-3">{children}</div>
      {details ? (
        <details className="w-full text-start text-sm text-muted-foreground">
          <summary className="cursor-pointer">{details.label}</summary>
          <pre className="mt-2 overflow-x-auto whitespace-pre-wrap break-words" dir="ltr">
            {details.text}
          </pre>
        </details>
      ) : null}
    </section>
  );
}
