/*
 * Turns a modal alert dialog into an answer that can be awaited. Calling confirm stores the
 * question together with its promise's resolve function, which makes the dialog render; a button
 * or a dismissal then goes through settle, which clears the question and resolves the promise. The
 * question is held in state for rendering and in a ref for the callbacks, and both must change
 * together.
 */
import { AlertDialog } from 'radix-ui';
import { type ReactNode, useCallback, useRef, useState } from 'react';
import { useTranslation } from '../../i18n';
import { Button } from '../../ui/button';
import { cn } from '../../ui/cn';

export interface ConfirmOptions {
  readonly title: string;
  readonly description: string;
  readonly confirmLabel: string;
  readonly destructive?: boolean;
}

interface Question extends ConfirmOptions {
  /**
   * The resolve function of the promise that confirm returned.
   */
  readonly answer: (yes: boolean) => void;
}

/** A modal yes or no question: `confirm` resolves true on the confirm button, false on any other close. */
export function useConfirmDialog(): {
  /**
   * The caller must also render confirmDialog, or the question never appears and the promise stays
   * pending.
   */
  confirm: (options: ConfirmOptions) => Promise<boolean>;
  confirmDialog: ReactNode;
} {
  const { t } = useTranslation();
  const [question, setQuestion] = useState<Question | null>(null);
  // Lets settle and confirm see the latest question while keeping empty dependency lists, so both
  // functions stay the same across renders.
  const current = useRef<Question | null>(null);

  const settle = useCallback((yes: boolean) => {
    const asked = current.current;
    // Cleared before answering, so a second call for the same question finds null and does
    // nothing. The confirm button relies on this: its click settles true, then the dialog's own
    // closing reports open as false and calls settle(false).
    current.current = null;
    setQuestion(null);
    asked?.answer(yes);
  }, []);

  const confirm = useCallback(
    (options: ConfirmOptions) =>
      new Promise<boolean>((resolve) => {
        // one question at a time: a new one answers the open one with no
        current.current?.answer(false);
        const asked = { ...options, answer: resolve };
        current.current = asked;
        setQuestion(asked);
      }),
    [],
  );

  // The dialog is mounted only while a question is open, so it needs no open state of its own.
  const confirmDialog = question ? (
    <AlertDialog.Root
      open
      onOpenChange={(open) => {
        if (!open) settle(false);
      }}
    >
      <AlertDialog.Portal>
        <AlertDialog.Overlay className="fixed inset-0 z-50 bg-black/40" />
        <AlertDialog.Content className="fixed top-1/2 left-1/2 z-50 w-[min(92vw,28rem)] -translate-x-1/2 -translate-y-1/2 rounded-lg border bg-background p-5 shadow-xl">
          <AlertDialog.Title className="text-lg font-semibold">{question.title}</AlertDialog.Title>
          <AlertDialog.Description className="mt-2 text-sm text-muted-foreground">
            {question.description}
          </AlertDialog.Description>
          <div className="mt-5 flex justify-end gap-2">
            <AlertDialog.Cancel asChild>
              <Button variant="outline" onClick={() => settle(false)}>
                {t('common.cancel')}
              </Button>
            </AlertDialog.Cancel>
            <AlertDialog.Action asChild>
              <Button
                className={cn(question.destructive && 'bg-destructive text-white hover:bg-destructive/90')}
                onClick={() => settle(true)}
              >
                {question.confirmLabel}
              </Button>
            </AlertDialog.Action>
          </div>
        </AlertDialog.Content>
      </AlertDialog.Portal>
    </AlertDialog.Root>
  ) : null;

  return { confirm, confirmDialog };
}
