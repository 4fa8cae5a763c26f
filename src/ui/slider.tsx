import { Slider as Primitive } from 'radix-ui';
import type { ComponentProps } from 'react';
import { cn } from './cn';

/**
 * A one- or many-thumb slider; the thumbs follow `value` (or `defaultValue`). Its name goes to the
 * thumbs: they are what assistive technology finds as sliders.
 */
export function Slider({
  className,
  value,
  defaultValue,
  'aria-label': label,
  'aria-labelledby': labelledBy,
  ...props
}: ComponentProps<typeof Primitive.Root>) {
  const thumbs = (value ?? defaultValue ?? [0]).length;
  return (
    <Primitive.Root
      value={value}
      defaultValue={defaultValue}
      className={cn(
        'relative flex w-full touch-none items-center select-none data-[disabled]:opacity-50',
        className,
      )}
      {...props}
    >
      <Primitive.Track className="relative h-1.5 w-full grow overflow-hidden rounded-full bg-muted">
        <Primitive.Range className="absolute h-full bg-brand" />
      </Primitive.Track>
      {Array.from({ length: thumbs }, (_, i) => (
        <Primitive.Thumb
          // biome-ignore lint/suspicious/noArrayIndexKey: thumbs have no identity but their position
          key={i}
          aria-label={label}
          aria-labelledby={labelledBy}
          className="block size-4 rounded-full border-2 border-brand bg-background focus-visible:outline-2 focus-visible:outline-brand"
        />
      ))}
    </Primitive.Root>
  );
}
