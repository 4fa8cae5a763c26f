// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { designOf } from '../../../test/designs';
import { EditorController } from '../core/controller';
import { confirmDiscard, type DiscardOptions } from './open-guard';

/**
 * The full English catalogue texts, so a comparison shows which question was asked and in what
 * order.
 */
const UNSAVED = 'Discard the current project? Unexported changes will be lost.';
const RECOVER = 'Replace the open design with the autosave? Its unsaved changes will be lost.';
const AUTOSAVE =
  'An autosave from an earlier visit has not been recovered yet, and this deletes it. Continue? Cancel keeps it: Project › Recover autosave brings it back.';

/**
 * A loaded design whose two conditions vary independently: the rotation after loading leaves an
 * unsaved change, and the lookup result tells the autosave claim whether an earlier visit left
 * something.
 */
function controllerWith({ dirty, earlier }: { dirty: boolean; earlier: boolean }) {
  const controller = new EditorController();
  controller.loadPattern(
    designOf([
      [0, 0],
      [10, 10],
    ]),
    'rose.dst',
    null,
  );
  if (dirty) controller.setRotation(90);
  controller.autosave.noteLookup(earlier);
  return controller;
}

describe('confirmDiscard', () => {
  it.each<[string, boolean, boolean, boolean[], DiscardOptions, string[], boolean]>([
    ['clean, no earlier autosave', false, false, [], {}, [], true],
    ['unsaved changes, yes', true, false, [true], {}, [UNSAVED], true],
    ['unsaved changes, no', true, false, [false], {}, [UNSAVED], false],
    ["an earlier visit's autosave, yes", false, true, [true], {}, [AUTOSAVE], true],
    ["an earlier visit's autosave, no", false, true, [false], {}, [AUTOSAVE], false],
    ['both, no to the first: the second is not asked', true, true, [false], {}, [UNSAVED], false],
    ['both, yes to both', true, true, [true, true], {}, [UNSAVED, AUTOSAVE], true],
    [
      'the recovery: its own question, none about the autosave it takes',
      true,
      true,
      [true],
      { unsavedKey: 'pages.editor.recoverAutosaveConfirm', keepsAutosave: true },
      [RECOVER],
      true,
    ],
  ])('%s', (_, dirty, earlier, answers, options, questions, result) => {
    const controller = controllerWith({ dirty, earlier });
    // Answers are used up in order. A question beyond the script gets a yes, so it still lands in
    // the recorded calls and fails the comparison below.
    const ask = vi.fn((_text: string) => answers.shift() ?? true);
    expect(confirmDiscard(controller, ask, options)).toBe(result);
    expect(ask.mock.calls.map(([text]) => text)).toEqual(questions);
    // a "yes" about the autosave lets the next discard delete it; nothing is decided before that
    const askedAboutAutosave = questions.includes(AUTOSAVE);
    // With an earlier autosave, permission needs its own question and a yes. The recovery returns
    // true without asking it, so mayDelete stays false there; so does a no to the first question,
    // which ends the check early.
    expect(controller.autosave.mayDelete).toBe(!earlier || (askedAboutAutosave && result));
    // Even a yes leaves the claim undecided: the answer grants permission, and the autosave still
    // counts as pending.
    expect(controller.autosave.undecided).toBe(earlier);
  });
});
