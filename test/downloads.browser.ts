import { commands } from 'vitest/browser';

declare module 'vitest/browser' {
  interface BrowserCommands {
    expectDownload: () => Promise<void>;
    takeDownload: () => Promise<{ name: string; base64: string }>;
  }
}

/** Runs `action` and answers the browser download it started: its file name and bytes. */
export async function captureDownload(action: () => unknown): Promise<{ name: string; bytes: Uint8Array }> {
  await commands.expectDownload();
  await action();
  const { name, base64 } = await commands.takeDownload();
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return { name, bytes };
}
