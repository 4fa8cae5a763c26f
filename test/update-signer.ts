// Release keys for the tests: an Ed25519 key pair made for each run, signing manifests as the
// release tooling does (the signature member over the manifest's signing text).

import { generateKeyPairSync, type KeyObject, sign } from 'node:crypto';
import { manifestSigningText, type SignedFields } from '../src/platform/update-signature.ts';

export interface UpdateSigner {
  /** Base64 of the raw 32-byte public key: the value of `VITE_UPDATE_PUBLIC_KEY`. */
  readonly publicKey: string;
  /** Base64 signature of the fields' signing text. */
  signature(fields: SignedFields): string;
  /** The manifest with its signature member. */
  signed<T extends SignedFields>(manifest: T): T & { signature: string };
}

function rawPublicKey(key: KeyObject): string {
  const jwk = key.export({ format: 'jwk' });
  return Buffer.from(String(jwk.x), 'base64url').toString('base64');
}

export function createUpdateSigner(): UpdateSigner {
  const { publicKey, privateKey } = generateKeyPairSync('ed25519');
  const signature = (fields: SignedFields) =>
    sign(null, Buffer.from(manifestSigningText(fields), 'utf8'), privateKey).toString('base64');
  return {
    publicKey: rawPublicKey(publicKey),
    signature,
    signed: (manifest) => ({ ...manifest, signature: signature(manifest) }),
  };
}
