/** Page to preview worker: one file, whole, as base64 text. */
export interface PreviewRequest {
  id: number;
  name: string;
  base64: string;
}

export interface PreviewSuccess {
  id: number;
  ok: true;
  /** Design size in 0.1 mm. */
  width: number;
  height: number;
  /** Absent for an EMB file that does not state it. */
  stitchCount?: number;
  /** Transferred to the page; absent for an EMB file without a preview. */
  image?: ArrayBuffer;
  mime?: string;
}

/** The worker cannot draw off screen: the page draws the thumbnail itself. */
export interface PreviewUnavailable {
  id: number;
  ok: false;
  message: string;
  unavailable: true;
}

export interface PreviewFailure {
  id: number;
  ok: false;
  message: string;
}

export type PreviewResult = PreviewSuccess | PreviewUnavailable | PreviewFailure;

export const PREVIEW_UNAVAILABLE_MESSAGE = 'Offscreen preview rendering is unavailable.';
