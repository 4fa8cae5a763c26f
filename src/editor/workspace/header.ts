// Which header commands exist and which are enabled, for each state of the editor.

export interface HeaderInputs {
  readonly hasPattern: boolean;
  readonly hasEmb: boolean;
  /** The open EMB design has a preview image. */
  readonly embHasPreview: boolean;
  readonly busy: boolean;
  readonly resizing: boolean;
  readonly canUndo: boolean;
  readonly canRedo: boolean;
  readonly edited: boolean;
  readonly canShare: boolean;
}

export interface HeaderCommands {
  readonly tools: boolean;
  readonly upload: {
    readonly label: 'pages.editor.replace' | 'pages.editor.upload';
    readonly disabled: boolean;
  };
  /** "emb": one button exporting the preview; "menu": the image and machine menu. */
  readonly export: {
    readonly kind: 'emb' | 'menu';
    readonly disabled: boolean;
    readonly machineDisabled: boolean;
  };
  readonly share: boolean;
  readonly saveProjectDisabled: boolean;
  readonly undoDisabled: boolean;
  readonly redoDisabled: boolean;
  readonly restoreDisabled: boolean;
  readonly clear: boolean;
}

export function headerCommands(input: HeaderInputs): HeaderCommands {
  const open = input.hasPattern || input.hasEmb;
  const embView = input.hasEmb && !input.hasPattern;
  return {
    tools: open,
    upload: { label: open ? 'pages.editor.replace' : 'pages.editor.upload', disabled: input.busy },
    export: embView
      ? { kind: 'emb', disabled: !input.embHasPreview, machineDisabled: true }
      : {
          kind: 'menu',
          disabled: !input.hasPattern || input.resizing,
          machineDisabled: input.busy || input.resizing,
        },
    share: input.canShare,
    saveProjectDisabled: !input.hasPattern,
    undoDisabled: !input.canUndo,
    redoDisabled: !input.canRedo,
    restoreDisabled: !input.edited,
    clear: open,
  };
}
