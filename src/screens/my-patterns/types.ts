import type { DevicePatternFile } from '../../platform/shell';

export type DeviceAccessState = 'checking' | 'unsupported' | 'granted' | 'denied';

/** One file of the phone with its thumbnail, size and stitch count. */
export interface DevicePattern extends DevicePatternFile {
  /** 0.1 mm; 0 when the file does not state it. */
  width: number;
  height: number;
  /** Null when an EMB file does not state it. */
  stitchCount: number | null;
  /** Lower-case format key. */
  extension: string;
  /** An object address of the thumbnail, or the placeholder's data address. */
  imgUrl: string;
}

export interface ScanProgress {
  total: number;
  /** Files finished, failed ones included. */
  done: number;
  failed: number;
}

export interface DevicePatternScan {
  access: DeviceAccessState;
  /** In the order they were finished. */
  patterns: DevicePattern[];
  progress: ScanProgress | null;
  busy: boolean;
  requesting: boolean;
  hasScanned: boolean;
  requestAccess(): Promise<void>;
  rescan(): Promise<void>;
}
