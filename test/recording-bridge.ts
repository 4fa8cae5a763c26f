/*
 * Stands in for the platform bridge in tests of saving, opening and autosaving. Scriptable calls
 * are first written to one shared list and then answered by the matching option, or by a plain
 * success when there is none. Autosaved bytes live in `stored`, which save, load and clear share
 * unless an option takes over. Members outside this scope reject when called, so a test notices
 * that its code reached them.
 */
import type {
  NamedBytes,
  OpenedProject,
  PlatformBridge,
  SaveFileResult,
  SaveFilesResult,
} from '../src/platform/types';

/** One recorded bridge call. */
export interface BridgeCall {
  method: string;
  args: unknown[];
}

export interface RecordingBridgeOptions {
  saveFile?: (name: string, bytes: Uint8Array) => Promise<SaveFileResult>;
  saveFiles?: (files: readonly NamedBytes[]) => Promise<SaveFilesResult>;
  projectSave?: (name: string, bytes: Uint8Array) => Promise<SaveFileResult>;
  projectOpen?: () => Promise<OpenedProject | null>;
  /** The stored autosave at first (default none). */
  autosave?: Uint8Array | null;
  /**
   * Replaces the read of `stored`, so saved bytes no longer come back unless the script returns
   * them.
   */
  autosaveLoad?: () => Promise<Uint8Array | null>;
  /**
   * Replaces the write to `stored`, which then keeps its earlier value.
   */
  autosaveSave?: (bytes: Uint8Array) => Promise<SaveFileResult>;
}

export interface RecordingBridge extends PlatformBridge {
  calls: BridgeCall[];
  /** Names of the calls in order. */
  methods(): string[];
  /** The autosave held in memory. */
  stored: Uint8Array | null;
}

/**
 * Being async, the returned function rejects instead of throwing at the call, and leaves no entry
 * in `calls`.
 */
const unused = (method: string) => async (): Promise<never> => {
  throw new Error(`${method} is not part of this test`);
};

/** A bridge that records every call, keeps the autosave in memory and answers as scripted. */
export function createRecordingBridge(options: RecordingBridgeOptions = {}): RecordingBridge {
  const calls: BridgeCall[] = [];
  // Arguments are held by reference: bytes changed after the call also change in the record.
  const record = (method: string, ...args: unknown[]) => calls.push({ method, args });
  const bridge: RecordingBridge = {
    calls,
    methods: () => calls.map((c) => c.method),
    stored: options.autosave ?? null,
    getDeviceId: unused('getDeviceId'),
    getVersion: unused('getVersion'),
    copyText: unused('copyText'),
    downloadFile: unused('downloadFile'),
    async saveFile(name, bytes) {
      // Recorded before the script runs, so a call whose script rejects is still listed.
      record('saveFile', name, bytes);
      return options.saveFile ? options.saveFile(name, bytes) : { saved: true };
    },
    async saveFiles(files) {
      record('saveFiles', files);
      // By default the whole batch counts as saved: three files give { saved: 3, canceled: false
      // }.
      return options.saveFiles ? options.saveFiles(files) : { saved: files.length, canceled: false };
    },
    loadFont: unused('loadFont'),
    project: {
      async save(name, bytes) {
        record('project.save', name, bytes);
        return options.projectSave ? options.projectSave(name, bytes) : { saved: true };
      },
      async open() {
        record('project.open');
        return options.projectOpen ? options.projectOpen() : null;
      },
      autosave: {
        async save(bytes) {
          record('autosave.save', bytes);
          if (options.autosaveSave) return options.autosaveSave(bytes);
          // Goes through `bridge` and not `this`, so the method also works when passed around on
          // its own. The array is kept without a copy.
          bridge.stored = bytes;
          return { saved: true };
        },
        async load() {
          record('autosave.load');
          return options.autosaveLoad ? options.autosaveLoad() : bridge.stored;
        },
        async clear() {
          record('autosave.clear');
          // No option replaces this step, so `stored` is emptied even when save and load are
          // scripted.
          bridge.stored = null;
        },
      },
    },
    fetchFile: unused('fetchFile'),
    takeIncoming: unused('takeIncoming'),
    shareFile: unused('shareFile'),
    shareFiles: unused('shareFiles'),
    addIncomingListener: unused('addIncomingListener'),
    // Accepted without a record, so logging does not disturb a test's expected list of calls.
    logError: () => {},
  };
  return bridge;
}

/** Notices as the export and project code raise them, in order. */
export function recordingNotices() {
  const shown: { kind: 'success' | 'error' | 'warning'; text: string }[] = [];
  return {
    shown,
    // `void` drops the new length that `push` returns, so a notice returns nothing.
    success: (text: string) => void shown.push({ kind: 'success', text }),
    error: (text: string) => void shown.push({ kind: 'error', text }),
    warning: (text: string) => void shown.push({ kind: 'warning', text }),
  };
}
