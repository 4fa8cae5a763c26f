import { plainBytes } from './bytes';

// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what this removes
const UNSAFE_RUN = /[\\/:*?"<>|\u0000-\u001f]+/g;
const ONLY_DOTS = /^\.+$/;
/** Direction controls (they can show "gpj.exe" as "exe.jpg") and DEL. */
const INVISIBLE = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069\u007f]/g;
/** Longest name kept, in UTF-8 bytes: file systems take 255 at most. */
export const MAX_FILE_NAME_BYTES = 200;
const MAX_EXTENSION_BYTES = 16;

const utf8Length = (text: string) => new TextEncoder().encode(text).length;

/** The longest start of the text within `max` UTF-8 bytes, never splitting a character. */
function utf8Prefix(text: string, max: number): string {
  let bytes = 0;
  let end = 0;
  for (const char of text) {
    const size = utf8Length(char);
    if (bytes + size > max) break;
    bytes += size;
    end += char.length;
  }
  return text.slice(0, end);
}

/** The name within `MAX_FILE_NAME_BYTES`, its extension kept when it has a short one. */
function capLength(name: string): string {
  if (utf8Length(name) <= MAX_FILE_NAME_BYTES) return name;
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 ? name.slice(dot) : '';
  const extensionBytes = utf8Length(extension);
  if (extension === '' || extensionBytes > MAX_EXTENSION_BYTES)
    return utf8Prefix(name, MAX_FILE_NAME_BYTES).trimEnd();
  const stem = utf8Prefix(name.slice(0, dot), MAX_FILE_NAME_BYTES - extensionBytes).trimEnd();
  return stem + extension;
}

/**
 * A name safe to save under: the last path segment, direction controls and DEL removed, unsafe
 * characters replaced, at most 200 UTF-8 bytes, never empty.
 */
export function sanitizeFileName(name: string): string {
  const segment = name.slice(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1);
  const cleaned = capLength(segment.replace(INVISIBLE, '').replace(UNSAFE_RUN, '_').trim());
  // "." and ".." would name a folder, not a file.
  return cleaned === '' || ONLY_DOTS.test(cleaned) ? 'export' : cleaned;
}

/** The content type of a file by its extension (the whole name when it has no dot). */
export function mimeForFileName(name: string): string {
  const extension = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  if (extension === 'svg') return 'image/svg+xml';
  if (extension === 'png') return 'image/png';
  return 'application/octet-stream';
}

/** A random UUID, also where the secure-context-only randomUUID is missing (plain http). */
export function randomId(): string {
  const crypto = globalThis.crypto;
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** Where a file to be shared is staged in the cache directory. */
export function cacheExportPath(name: string): string {
  return `exports/${randomId()}-${sanitizeFileName(name)}`;
}

// Long enough for the browser to have taken the data, short enough not to keep big files alive.
const REVOKE_AFTER_MS = 60_000;

/** Offers the bytes as a browser download under the name. */
export function browserDownload(bytes: Uint8Array, name: string): void {
  downloadBlob(new Blob([plainBytes(bytes)], { type: mimeForFileName(name) }), name);
}

/** Offers a blob as a browser download under the name. */
export function downloadBlob(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
  }
}

interface SaveFilePickerWindow {
  showSaveFilePicker?: (options: { suggestedName: string }) => Promise<{
    createWritable(): Promise<{ write(data: BufferSource): Promise<void>; close(): Promise<void> }>;
  }>;
}

function isAbort(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

/**
 * Saves through the browser's save-file picker. Answers true when saved, false when the user cancelled,
 * and null when there is no usable picker (then the caller downloads instead); a failure to write the
 * chosen file rejects.
 */
export async function saveWithPicker(name: string, bytes: Uint8Array): Promise<boolean | null> {
  const picker =
    typeof window === 'undefined' ? undefined : (window as SaveFilePickerWindow).showSaveFilePicker;
  if (typeof picker !== 'function') return null;
  let handle: Awaited<ReturnType<typeof picker>>;
  try {
    handle = await picker.call(window, { suggestedName: name });
  } catch (error) {
    if (isAbort(error)) return false;
    // Refused (no user gesture left, a sandboxed frame): a download still works.
    return null;
  }
  const writable = await handle.createWritable();
  await writable.write(plainBytes(bytes));
  await writable.close();
  return true;
}

export const PROJECT_FILE_ACCEPT = '.ravizid,application/octet-stream';

/** Shows the project file chooser; the chosen file, or null when the user cancels. */
export function pickProjectFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = PROJECT_FILE_ACCEPT;
    input.style.display = 'none';
    let settled = false;
    const settle = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => settle(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => settle(null));
    document.body.appendChild(input);
    input.click();
  });
}
