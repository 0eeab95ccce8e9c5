import { eddsa, edwards } from '@noble/curves/abstract/edwards.js';
import { sha512 } from '@noble/hashes/sha2.js';
import { base64urlnopad } from '@scure/base';

const PUBLIC_KEY_BYTES = 32;
const SIGNATURE_BYTES = 64;

// Ed25519's parameters (RFC 8032) handed to the library's generic Edwards code: its ed25519
// module also sets up other protocols at load, which would all ride along in the bundles.
const ed25519 = eddsa(
  edwards({
    p: BigInt('0x7fffffffffffffffffffffffffffffffffffffffffffffffffffffffffffffed'),
    n: BigInt('0x1000000000000000000000000000000014def9dea2f79cd65812631a5cf5d3ed'),
    h: BigInt(8),
    a: BigInt('0x7fffffffffffffffffffffffffffffffffffffffffffffffffffffffffffffec'),
    d: BigInt('0x52036cee2b6ffe738cc740797779e89800700a4d4141d8ab75eb4dca135978a3'),
    Gx: BigInt('0x216936d3cd6e53fec0a4e231fdd6dc5c692cc7609525a7b2c9562d608f25d51a'),
    Gy: BigInt('0x6666666666666666666666666666666666666666666666666666666666666658'),
  }),
  sha512,
);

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
