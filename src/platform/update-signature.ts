// Ed25519 signatures of the update manifest. The manifest carries its signature as a member,
// "signature": the base64 of the 64-byte Ed25519 signature over the manifest's signing text below,
// made with the release key whose public half the app is built with (`VITE_UPDATE_PUBLIC_KEY`,
// the base64 of the raw 32-byte key). Kept free of app imports: the test update server signs
// through the same signing text.

/** The manifest member that holds the signature. */
export const MANIFEST_SIGNATURE_MEMBER = 'signature';

export interface SignedFields {
  version: string;
  url: string;
  checksum: string;
}

/**
 * The text that is signed: the JSON of the three members, in this order, without blanks, exactly as
 * the manifest gives them (`jq -cj '{version, url, checksum}'` prints the same). Every member the
 * app acts on is covered; anything else the manifest holds is ignored.
 */
export function manifestSigningText(fields: SignedFields): string {
  return JSON.stringify({ version: fields.version, url: fields.url, checksum: fields.checksum });
}

const BASE64_KEY = /^[A-Za-z0-9+/]{42}[AEIMQUYcgkosw048]=$/;
const BASE64_SIGNATURE = /^[A-Za-z0-9+/]{85}[AQgw]==$/;

function decodeBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The raw 32-byte public key of its base64 text, or null when it is not one. */
export function parsePublicKey(text: string): Uint8Array<ArrayBuffer> | null {
  const trimmed = text.trim();
  return BASE64_KEY.test(trimmed) ? decodeBase64(trimmed) : null;
}

/** The 64 signature bytes of its base64 text, or null when it is not one. */
export function parseSignature(value: unknown): Uint8Array<ArrayBuffer> | null {
  return typeof value === 'string' && BASE64_SIGNATURE.test(value) ? decodeBase64(value) : null;
}

type Subtle = Pick<SubtleCrypto, 'importKey' | 'verify'>;

async function verifyWithLibrary(
  publicKey: Uint8Array,
  signature: Uint8Array,
  message: Uint8Array,
): Promise<boolean> {
  const { verifyAsync } = await import('@noble/ed25519');
  // RFC 8032's strict rules, as WebCrypto applies them
  return verifyAsync(signature, message, publicKey, { zip215: false });
}

/**
 * True when the signature is the key's Ed25519 signature of the message. WebCrypto's Ed25519 where
 * the web view has it; older web views, which refuse the algorithm, check with the audited library.
 */
export async function verifyEd25519(
  publicKey: Uint8Array<ArrayBuffer>,
  signature: Uint8Array<ArrayBuffer>,
  message: Uint8Array<ArrayBuffer>,
  subtle: Subtle | undefined = globalThis.crypto?.subtle,
): Promise<boolean> {
  let key: CryptoKey | undefined;
  if (subtle) {
    try {
      key = await subtle.importKey('raw', publicKey, { name: 'Ed25519' }, false, ['verify']);
    } catch {
      // no Ed25519 here
    }
  }
  if (!key || !subtle) return verifyWithLibrary(publicKey, signature, message);
  return subtle.verify({ name: 'Ed25519' }, key, signature, message);
}

/** Why a manifest's signature was refused, or null when it holds. */
export async function checkManifestSignature(
  fields: SignedFields,
  signature: unknown,
  publicKeyText: string,
  subtle?: Subtle,
): Promise<string | null> {
  const publicKey = parsePublicKey(publicKeyText);
  if (publicKey === null) return 'no update public key is configured';
  if (signature === undefined) return 'the manifest is not signed';
  const bytes = parseSignature(signature);
  if (bytes === null) return 'the manifest signature is not a base64 Ed25519 signature';
  const message = new TextEncoder().encode(manifestSigningText(fields));
  const valid = await verifyEd25519(publicKey, bytes, message, subtle);
  return valid ? null : 'the manifest signature does not match';
}
