import { cn } from '../../ui/cn';

/** A pulsing placeholder block. */
export function Skeleton({ className }: { className?: string }) {
  return <div data-slot="skeleton" className={cn('animate-pulse rounded-md bg-muted', className)} />;
}

/** The showcase while its patterns are on their way. */
export function ShowcaseSkeleton() {
  return (
    // never the anchor of scrolling: it goes away when the showcase comes, and the browser keeps
    // what the user reads below in place only when it anchors on something that stays
    <div aria-hidden="true" className="mx-auto w-full max-w-3xl px-4 [overflow-anchor:none]">
      <div className="mb-6 flex items-center justify-between gap-4">
        <Skeleton className="h-9 w-52" />
        <Skeleton className="h-5 w-28" />
      </div>
      <div className="grid grid-cols-2 gap-4">
        {Array.from({ length: 12 }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed placeholders
          <Skeleton key={i} className="aspect-square w-full rounded-xl" />
        ))}
      </div>
    </div>
  );
}

/** The landing page before its module has arrived. */
export function LandingSkeleton() {
  return (
    <div className="flex flex-col gap-12 py-10">
      <div aria-hidden="true" className="mx-auto flex w-full max-w-3xl flex-col items-center gap-4 px-4">
        <Skeleton className="h-12 w-3/4" />
        <Skeleton className="h-5 w-72 max-w-full" />
        <Skeleton className="h-4 w-56 max-w-full" />
        <Skeleton className="h-12 w-44 rounded-full" />
      </div>
      <ShowcaseSkeleton />
    </div>
  );
}
