// Public settings, fixed at build time from Vite environment variables (VITE_...), with defaults.
// Nothing here is secret: every value ends up in the shipped bundle.

declare global {
  interface ImportMetaEnv {
    /** App package the phone may send the exported log to directly; empty shows the share sheet. */
    readonly VITE_LOG_EXPORT_PACKAGE?: string;
    /** Base URL of the server API, without the "/v1" version prefix. */
    readonly VITE_API_BASE_URL?: string;
    /** Base URL of the update server (https; plain http only on a loopback address). */
    readonly VITE_UPDATE_BASE_URL?: string;
    /** Base64 of the raw 32-byte Ed25519 public key that signs the update manifest. */
    readonly VITE_UPDATE_PUBLIC_KEY?: string;
    /** Contact e-mail address of the landing page, the footer and the legal pages. */
    readonly VITE_CONTACT_EMAIL?: string;
    readonly VITE_FACEBOOK_URL?: string;
    readonly VITE_INSTAGRAM_URL?: string;
    readonly VITE_TIKTOK_URL?: string;
    /** Desktop program downloads offered on the landing page. */
    readonly VITE_INSTALLER_URL?: string;
    readonly VITE_PORTABLE_URL?: string;
    /** The maker's web site, linked from the footer credit. */
    readonly VITE_MAKER_SITE_URL?: string;
  }
}

/** The trimmed variable, or the default when it is unset or blank. */
export function envText(value: string | undefined, fallback: string): string {
  const text = typeof value === 'string' ? value.trim() : '';
  return text === '' ? fallback : text;
}

/** App package to which the exported diagnostics log is sent directly; empty for none. */
export const LOG_EXPORT_PACKAGE: string = envText(import.meta.env.VITE_LOG_EXPORT_PACKAGE, '');

/**
 * Base URL of the update server, without a trailing slash: the manifest is this followed by
 * "/latest.yml", an app package this followed by "/zazorurazu-", the version and ".apk". The update
 * manager refuses anything but https, except a loopback address (local test servers).
 */
export const UPDATE_BASE_URL: string = envText(
  import.meta.env.VITE_UPDATE_BASE_URL,
  'https://updates.zazorurazu.app',
).replace(/\/+$/, '');

/**
 * The public half of the release key: base64 of the raw 32-byte Ed25519 key. The update manager
 * accepts only manifests signed with it; without it no update is ever offered.
 */
export const UPDATE_PUBLIC_KEY: string = envText(import.meta.env.VITE_UPDATE_PUBLIC_KEY, '');

/** The app's version, taken from its package at build time. */
export const APP_VERSION: string = __APP_VERSION__;

export const DEFAULT_API_BASE_URL = 'http://localhost:3000';

/** The configured base URL, trimmed and without trailing slashes; the default when unset or blank. */
export function apiBaseUrl(value: string | undefined): string {
  return envText(value, DEFAULT_API_BASE_URL).replace(/\/+$/, '');
}

/** Server API base URL; every call goes to it followed by "/v1". */
export const API_BASE_URL: string = apiBaseUrl(import.meta.env.VITE_API_BASE_URL);

/** Where users write to; shown on the landing page, in the footer and on the legal pages. */
export const CONTACT_EMAIL: string = envText(import.meta.env.VITE_CONTACT_EMAIL, 'support@zazorurazu.app');

/** The social pages of the landing page's contact popover and the footer. */
export const FACEBOOK_URL: string = envText(import.meta.env.VITE_FACEBOOK_URL, 'https://fb.com/zazorurazu');
export const INSTAGRAM_URL: string = envText(
  import.meta.env.VITE_INSTAGRAM_URL,
  'https://instagr.am/zazorurazu',
);
export const TIKTOK_URL: string = envText(import.meta.env.VITE_TIKTOK_URL, 'https://tiktok.com/@zazorurazu');

/** The desktop program: installer and portable build. */
export const INSTALLER_DOWNLOAD_URL: string = envText(
  import.meta.env.VITE_INSTALLER_URL,
  'https://zazorurazu.app/win.exe',
);
export const PORTABLE_DOWNLOAD_URL: string = envText(
  import.meta.env.VITE_PORTABLE_URL,
  'https://zazorurazu.app/win.zip',
);

/** The maker's web site, linked from the footer credit. */
export const MAKER_SITE_URL: string = envText(import.meta.env.VITE_MAKER_SITE_URL, 'https://zazorurazu.app');
