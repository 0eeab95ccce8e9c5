import { ed25519 } from '@noble/curves/ed25519.js';
import { base64urlnopad } from '@scure/base';

const PUBLIC_KEY_BYTES = 32;
const SIGNATURE_BYTES = 64;

/** A base64url text (padding and surrounding white space allowed) as bytes; null when it is not one. */
export function base64urlBytes(text: string): Uint8Array | null {
  try {
    return base64urlnopad.decode(text.trim().replace(/=+$/, ''));
  } catch {
    return null;
  }
}

/** Whether a setting holds an Ed25519 public key in base64url. */
export const isPublicKeyText = (text: string): boolean =>
  base64urlBytes(text)?.byteLength === PUBLIC_KEY_BYTES;

/**
 * Whether `signature` (the `.sig` file's bytes: one base64url line) is the key's Ed25519
 * signature over exactly `bytes`.
 */
export function verifyContent(
  publicKey: string,
  bytes: Uint8Array,
  signature: Uint8Array,
): boolean {
  const key = base64urlBytes(publicKey);
  const sig = base64urlBytes(new TextDecoder().decode(signature));
  if (key?.byteLength !== PUBLIC_KEY_BYTES || sig?.byteLength !== SIGNATURE_BYTES) return false;
  try {
    return ed25519.verify(sig, bytes, key, { zip215: false });
  } catch {
    return false;
  }
}
