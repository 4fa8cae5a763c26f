import type { LucideIcon } from 'lucide-react';
import type { ReactNode } from 'react';
import { cn } from '../../ui/cn';

export interface StatRowProps {
  label: ReactNode;
  value: ReactNode;
  icon: LucideIcon;
  /** A text colour class for the icon. */
  color?: string;
  /** An element right after the label (a thread select, say). */
  action?: ReactNode;
}

/** One statistic: icon, label (with an optional action) and the value at the line's end. */
export function StatRow({ label, value, icon: Icon, color, action }: StatRowProps) {
  return (
    <div className="flex items-center gap-2 py-1 text-sm" data-zuz-stat-row="">
      <Icon aria-hidden className={cn('size-[15px] shrink-0', color)} />
      <span className="min-w-0 break-words text-muted-foreground">{label}</span>
      {action}
      <span className="ms-auto min-w-0 break-words text-end font-mono text-xs font-medium">
        {/* isolated and set by its own first letter: in Arabic "45 KB" would otherwise read "KB 45" */}
        <bdi>{value}</bdi>
      </span>
    </div>
  );
}
