import { Loader2 } from 'lucide-react';
import type { ComponentProps, ReactNode } from 'react';
import { type TranslationKey, translate, useTranslation } from '../../i18n';
import { Button } from '../../ui/button';
import { CheckboxField, type CheckboxFieldProps } from '../../ui/checkbox';
import { cn } from '../../ui/cn';
import { HintButton } from '../controls/HintButton';
import { fieldErrorKey } from './field-errors';

export interface ApplyButtonProps extends Omit<ComponentProps<typeof Button>, 'children'> {
  busy: boolean;
  children: ReactNode;
}

/** A panel's submit button: disabled with a spinner and "Applying…" while its call runs. */
export function ApplyButton({
  busy,
  disabled,
  children,
  className,
  type = 'submit',
  ...props
}: ApplyButtonProps) {
  const { t } = useTranslation();
  return (
    <Button
      type={type}
      disabled={busy || disabled}
      aria-busy={busy || undefined}
      className={cn('w-full', className)}
      {...props}
    >
      {busy ? (
        <>
          <Loader2 aria-hidden className="animate-spin" />
          {t('pages.editor.applying')}
        </>
      ) : (
        children
      )}
    </Button>
  );
}

/** The first error of a field, translated; nothing when it has none it can show. */
export function FieldError({ errors, id }: { errors: readonly unknown[] | undefined; id?: string }) {
  const key = fieldErrorKey(errors);
  if (key === null) return null;
  return (
    <p id={id} className="text-xs text-destructive" role="alert">
      {translate(key)}
    </p>
  );
}

/** The panel's own text while the server rejects its input. */
export function InlineFailure({ messageKey }: { messageKey: TranslationKey | null }) {
  if (messageKey === null) return null;
  return (
    <p className="text-sm text-destructive" role="alert" data-zuz-inline-failure="">
      {translate(messageKey)}
    </p>
  );
}

export interface HintCheckboxProps extends Omit<CheckboxFieldProps, 'label'> {
  label: string;
  hint: ReactNode;
}

/** A check box whose label ends in a hint; pressing the hint leaves the box as it is. */
export function HintCheckbox({ label, hint, className, ...props }: HintCheckboxProps) {
  return (
    <CheckboxField
      className={cn('text-sm', className)}
      label={
        <>
          <span>{label}</span>
          <HintButton label={label} hint={hint} />
        </>
      }
      {...props}
    />
  );
}
