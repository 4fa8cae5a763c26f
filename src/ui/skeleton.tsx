import type { ComponentProps } from 'react';
import { cn } from './cn';

/** A placeholder block while a value loads. */
export function Skeleton({ className, ...props }: ComponentProps<'div'>) {
  return <div aria-hidden className={cn('animate-pulse rounded-md bg-muted', className)} {...props} />;
}
