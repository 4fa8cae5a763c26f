import { useForm, useStore } from '@tanstack/react-form';
import { useCallback, useRef } from 'react';
import { toast } from 'sonner';
import type { ZodType } from 'zod';
import type { Pattern } from '../../engine';
import { type TranslationKey, translate } from '../../i18n';
import { derivedBasis } from '../core/answer-guard';
import { useEditorController } from '../core/context';
import type { EditorDocument } from '../core/document';
import type { PatternOp } from '../core/ops';
import { sameDesign } from '../core/same-design';
import {
  type DeriveAnswer,
  EDITOR_REQUEST_FAILED,
  type EditorApi,
  type EditorPanel,
  editorApi,
  failureNoticeKey,
  invalidInputKey,
  isInvalidInput,
  useDeriveMutation,
} from '../editing-client';

// The one road of an operation panel's submit: check the form, build the op list, derive it on the
// server, record the merged answer as one undo step, tell the user. Nothing here reports a failure
// as success: a reply without a pattern and an answer the document has moved past are failures.
// Every submit starts clean, so a panel keeps working after any failure.

export interface PanelNotice {
  readonly tone: 'success' | 'warning' | 'error';
  readonly key: TranslationKey;
  readonly values?: Readonly<Record<string, unknown>>;
}

/** An edit to send: the whole new op list and what to say once it has landed. */
export interface PanelEdit {
  readonly ops: readonly PatternOp[];
  /** The undo step's label. */
  readonly label: TranslationKey;
  /** Values of the label's placeholders ("Widen +{{pct}}%"). */
  readonly labelValues?: Readonly<Record<string, unknown>>;
  readonly notice: (answer: DeriveAnswer) => PanelNotice | null;
  /** The merged pattern as it is recorded (the density panel adds the reply's underlay marks). */
  readonly adjustPattern?: (pattern: Pattern, answer: DeriveAnswer) => Pattern;
  /** Runs once the answer is recorded, before the notice (a form reset, say). */
  readonly onApplied?: (answer: DeriveAnswer) => void;
}

/** A plan the panel will not send; the notice says why. */
export interface PanelRefusal {
  readonly refused: PanelNotice;
}

export type PanelPlan = PanelEdit | PanelRefusal;

export type PanelOutcome =
  'applied' | 'unchanged' | 'refused' | 'invalid' | 'failed' | 'stale' | 'no-document';

export function showNotice(notice: PanelNotice): void {
  const text = translate(notice.key, notice.values);
  if (notice.tone === 'success') toast.success(text);
  else if (notice.tone === 'warning') toast.warning(text);
  else toast.error(text);
}

const requestFailed = () => showNotice({ tone: 'error', key: EDITOR_REQUEST_FAILED });

export interface PanelSubmitOptions<Values> {
  panel: EditorPanel;
  defaultValues: Values;
  /** Checked at submit only; its messages are catalogue keys. */
  schema: ZodType<unknown, Values>;
  plan: (values: Values, document: EditorDocument) => PanelPlan;
  /** Inline text for rejected input where the panel table has none. */
  invalidKey?: TranslationKey;
  /** Told how each submit of the form ended. */
  onOutcome?: (outcome: PanelOutcome) => void;
  api?: Pick<EditorApi, 'requestDerive'>;
}

export function usePanelSubmit<Values>(options: PanelSubmitOptions<Values>) {
  const { panel, api = editorApi } = options;
  const controller = useEditorController();
  const mutation = useDeriveMutation(api);
  const latest = useRef(options);
  latest.current = options;
  const { reset, mutateAsync } = mutation;
  // a reset re-renders the panel: only when there is a failure to clear
  const failed = useRef(false);
  failed.current = mutation.error != null;
  const clearFailure = useCallback(() => {
    if (failed.current) reset();
  }, [reset]);

  /** Builds a plan from the document as it is now and runs it to its end, mounted or not. */
  async function send(build: (document: EditorDocument) => PanelPlan): Promise<PanelOutcome> {
    const document = controller.getDocument();
    if (!document) return 'no-document';
    const plan = build(document);
    if ('refused' in plan) {
      showNotice(plan.refused);
      return 'refused';
    }
    const basis = derivedBasis(document);
    let answer: DeriveAnswer;
    try {
      answer = await mutateAsync({ source: document.source, ops: plan.ops, basis });
    } catch (error) {
      const key = failureNoticeKey(error);
      if (key) showNotice({ tone: 'error', key });
      return isInvalidInput(error) ? 'invalid' : 'failed';
    }
    if (!answer.pattern) {
      requestFailed();
      return 'failed';
    }
    const pattern = plan.adjustPattern ? plan.adjustPattern(answer.pattern, answer) : answer.pattern;
    const label = translate(plan.label, plan.labelValues);
    const now = controller.getDocument();
    // an answer that leaves the design as it is records no step, but still says what it found
    const unchanged = now !== null && sameDesign(now.pattern, pattern);
    if (
      unchanged
        ? !controller.acceptAnswer(answer.basis, label)
        : !controller.applyDerived(answer.ops, pattern, label, answer.basis)
    ) {
      // an answer for a list the user has since changed; on another file it is simply gone
      if (controller.getDocument()?.id === basis.documentId) requestFailed();
      return 'stale';
    }
    plan.onApplied?.(answer);
    const notice = plan.notice(answer);
    if (notice) showNotice(notice);
    return unchanged ? 'unchanged' : 'applied';
  }

  const form = useForm({
    defaultValues: options.defaultValues,
    validators: { onSubmit: options.schema },
    onSubmit: async ({ value }) => {
      const outcome = await send((document) => latest.current.plan(value, document));
      latest.current.onOutcome?.(outcome);
    },
  });

  // The panels set their values from their own controls, without form fields, so nothing in the
  // form takes a submit's messages away again: the road does it, before every check and on edits.
  const clearErrors = useCallback(() => {
    const meta = form.state.fieldMeta as Readonly<
      Record<string, { errors?: readonly unknown[] } | undefined>
    >;
    for (const [name, field] of Object.entries(meta)) {
      if (!field?.errors?.length) continue;
      (form.setFieldMeta as (name: string, update: (prev: object) => object) => void)(name, (prev) => ({
        ...prev,
        errorMap: {},
        errorSourceMap: {},
      }));
    }
  }, [form]);

  /** Checks the form again from a clean state and sends it when it passes. */
  const submit = useCallback(() => {
    clearErrors();
    clearFailure();
    return form.handleSubmit();
  }, [form, clearErrors, clearFailure]);

  const values = useStore(form.store, (state) => state.values);
  const fieldMeta = useStore(form.store, (state) => state.fieldMeta);
  /** The last submit's messages of one field, for its `NumberRow` or `FieldError`. */
  const fieldErrors = (name: keyof Values & string) => fieldMeta[name]?.errors;

  const error = mutation.error;
  const inlineKey = isInvalidInput(error)
    ? (invalidInputKey(panel, error) ?? options.invalidKey ?? null)
    : null;

  /**
   * Sets a field from the panel's own control. An edit takes away the last submit's messages and
   * the server's last refusal (`keepFailure` leaves the refusal, for controls it does not concern).
   */
  const setValue = useCallback(
    <K extends keyof Values & string>(name: K, value: Values[K], edit: { keepFailure?: boolean } = {}) => {
      (form.setFieldValue as (name: K, value: Values[K]) => void)(name, value);
      clearErrors();
      if (!edit.keepFailure) clearFailure();
    },
    [form, clearErrors, clearFailure],
  );

  return {
    form,
    /** The form's values as they are now; the panel re-renders when they change. */
    values,
    fieldErrors,
    send,
    /** The panel's submit: never `form.handleSubmit` directly, which would keep old messages. */
    submit,
    busy: mutation.isPending,
    /** Catalogue key of the inline failure text, or null. */
    inlineKey,
    clearFailure,
    setValue,
  };
}
