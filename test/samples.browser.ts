import { commands } from 'vitest/browser';

declare module 'vitest/browser' {
  interface BrowserCommands {
    readSampleBase64: (name: string) => Promise<string>;
  }
}

/** Bytes of a sample file, read by the test server and sent to the page. */
export async function readSampleInBrowser(name: string): Promise<Uint8Array> {
  const base64 = await commands.readSampleBase64(name);
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}
