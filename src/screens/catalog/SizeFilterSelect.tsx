/*
 * Lets the user pick one of the size classes from a Radix select whose value is owned by the
 * parent. Each option joins a translated label with a range formatted for the current locale. A
 * pick arrives as a plain string, is narrowed to a known size and only then handed to the parent,
 * which must pass the new value back for the trigger to change. The ranges stay left to right even
 * when the list itself runs right to left.
 */
import { Check, ChevronDown } from 'lucide-react';
import { Select } from 'radix-ui';
import { memo, useId } from 'react';
import { SIZE_CLASSES, type SizeClass } from '../../api/schemas';
import { useFormatters, useTranslation } from '../../i18n';
import { useRtl } from '../grid/PatternCard';
import { sizeRangeText } from './size-ranges';

export interface SizeFilterSelectProps {
  value: SizeClass;
  onChange: (size: SizeClass) => void;
}

/**
 * The list is widened to strings because includes on a SizeClass array would not accept an
 * arbitrary string.
 */
const isSizeClass = (value: string): value is SizeClass =>
  (SIZE_CLASSES as readonly string[]).includes(value);

function SizeFilterSelectView({ value, onChange }: SizeFilterSelectProps) {
  const { t } = useTranslation();
  const { locale } = useFormatters();
  // useRtl subscribes to nothing; the translation hook above is what redraws this on a language
  // change, and the direction is then read afresh.
  const rtl = useRtl();
  // Prefixes the ids that aria-labelledby points to, so that two selects on one page do not share
  // ids.
  const id = useId();
  return (
    <Select.Root
      value={value}
      dir={rtl ? 'rtl' : 'ltr'}
      onValueChange={(next) => {
        // A value outside SIZE_CLASSES is dropped without a call to the parent.
        if (isSizeClass(next)) onChange(next);
      }}
    >
      <Select.Trigger
        aria-label={t('embroidery-patterns.filter.label')}
        className="inline-flex h-10 min-w-44 items-center justify-between gap-2 rounded-md border bg-background px-3 text-sm"
      >
        <Select.Value />
        <Select.Icon>
          <ChevronDown aria-hidden="true" className="size-4 text-muted-foreground" />
        </Select.Icon>
      </Select.Trigger>
      <Select.Portal>
        <Select.Content
          position="popper"
          sideOffset={6}
          className="z-50 min-w-(--radix-select-trigger-width) rounded-md border bg-popover p-1 text-foreground shadow-lg"
        >
          <Select.Viewport>
            {SIZE_CLASSES.map((size) => (
              <Select.Item
                key={size}
                value={size}
                // named by all it shows, the range too, so that speech input can say what it reads
                aria-labelledby={`${id}-${size}-label ${id}-${size}-range`}
                className="relative flex cursor-default items-center gap-2 rounded-sm py-1.5 ps-2 pe-8 text-sm outline-none select-none data-[highlighted]:bg-muted"
              >
                {/* the item text is copied into the trigger: the id stays outside it */}
                <span id={`${id}-${size}-label`}>
                  <Select.ItemText>{t(`embroidery-patterns.filter.sizes.${size}.label`)}</Select.ItemText>
                </span>{' '}
                <span id={`${id}-${size}-range`} className="text-xs text-muted-foreground" dir="ltr">
                  {sizeRangeText(locale, size)}
                </span>
                <Select.ItemIndicator className="absolute end-2 inline-flex">
                  <Check aria-hidden="true" className="size-4" />
                </Select.ItemIndicator>
              </Select.Item>
            ))}
          </Select.Viewport>
        </Select.Content>
      </Select.Portal>
    </Select.Root>
  );
}

/** The size select; redraws only when its value, its handler or the language changes. */
export const SizeFilterSelect = memo(SizeFilterSelectView);
