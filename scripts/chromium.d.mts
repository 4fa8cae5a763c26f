/**
 * Types for finding chromium or installing it; the options replace the environment, user id,
 * command runner and message output, mainly useful in tests.
 */
export declare const INSTALL_HINT: string;
export declare function onPath(name: string, pathText: string | undefined): string | null;
export declare function findChromium(env?: NodeJS.ProcessEnv): string | null;
export interface EnsureChromiumOptions {
  env?: NodeJS.ProcessEnv;
  uid?: number;
  run?: (command: string, args: string[], env: NodeJS.ProcessEnv) => boolean;
  say?: (line: string) => void;
}
export declare function ensureChromium(options?: EnsureChromiumOptions): string | null;
