/*
 * Checks which header commands are offered and which are enabled for given editor states. Each
 * case spreads a small change over an all-false baseline, passes it to headerCommands and compares
 * the result, so a row names only the inputs that matter. The function depends on its argument
 * alone, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { type HeaderInputs, headerCommands } from './header';

/**
 * With no change applied this is an editor with neither a pattern nor an EMB design open.
 */
const idle: HeaderInputs = {
  hasPattern: false,
  hasEmb: false,
  embHasPreview: false,
  busy: false,
  resizing: false,
  canUndo: false,
  canRedo: false,
  edited: false,
  canShare: false,
};

describe('header commands', () => {
  // The export triple reads kind, disabled, machineDisabled. Being busy blocks just the machine
  // part of the menu, while resizing blocks both parts. With only an EMB design open, disabled is
  // the opposite of embHasPreview and machineDisabled stays true.
  it.each([
    [
      'nothing open',
      {},
      {
        tools: false,
        upload: 'pages.editor.upload',
        export: ['menu', true, false],
        save: true,
        clear: false,
      },
    ],
    [
      'a pattern',
      { hasPattern: true },
      {
        tools: true,
        upload: 'pages.editor.replace',
        export: ['menu', false, false],
        save: false,
        clear: true,
      },
    ],
    [
      'a pattern while resizing',
      { hasPattern: true, resizing: true },
      { tools: true, upload: 'pages.editor.replace', export: ['menu', true, true], save: false, clear: true },
    ],
    [
      'a pattern while busy',
      { hasPattern: true, busy: true },
      {
        tools: true,
        upload: 'pages.editor.replace',
        export: ['menu', false, true],
        save: false,
        clear: true,
      },
    ],
    [
      'an EMB design with a preview',
      { hasEmb: true, embHasPreview: true },
      { tools: true, upload: 'pages.editor.replace', export: ['emb', false, true], save: true, clear: true },
    ],
    [
      'an EMB design without a preview',
      { hasEmb: true },
      { tools: true, upload: 'pages.editor.replace', export: ['emb', true, true], save: true, clear: true },
    ],
  ] as const)('%s', (_name, change, expected) => {
    const commands = headerCommands({ ...idle, ...change });
    // Flattens the nested result to the columns of the table. The upload, share and history flags
    // left out here are covered by the tests below.
    expect({
      tools: commands.tools,
      upload: commands.upload.label,
      export: [commands.export.kind, commands.export.disabled, commands.export.machineDisabled],
      save: commands.saveProjectDisabled,
      clear: commands.clear,
    }).toEqual(expected);
  });

  // The expected triple holds disabled flags, so it is the inverse of the inputs: canRedo and
  // edited set to true give [true, false, false].
  it.each([
    [{}, [true, true, true]],
    [{ canUndo: true }, [false, true, true]],
    [{ canRedo: true, edited: true }, [true, false, false]],
  ] as const)('history buttons follow %j', (change, [undo, redo, restore]) => {
    const commands = headerCommands({ ...idle, hasPattern: true, ...change });
    expect([commands.undoDisabled, commands.redoDisabled, commands.restoreDisabled]).toEqual([
      undo,
      redo,
      restore,
    ]);
  });

  it('disables upload while busy and offers Share only where files can be shared', () => {
    expect(headerCommands({ ...idle, busy: true }).upload.disabled).toBe(true);
    expect(headerCommands({ ...idle, canShare: false }).share).toBe(false);
    expect(headerCommands({ ...idle, canShare: true }).share).toBe(true);
  });
});
