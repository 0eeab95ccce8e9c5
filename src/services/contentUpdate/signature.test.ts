/*
 * Holds verifyContent to a published vector, to signatures made on the spot by the library's
 * ready-made ed25519 module, and to malformed input. The code under test assembles its own curve
 * from parameters, so agreeing with the ready-made one shows that both compute the same scheme.
 * Signatures reach it in the form of a `.sig` file, one base64url line with its newline.
 */
import { ed25519 } from '@noble/curves/ed25519.js';
import { base64urlnopad } from '@scure/base';
import { verifyContent } from './signature';

const hex = (text: string): Uint8Array =>
  Uint8Array.from(text.match(/../g) ?? [], (pair) => parseInt(pair, 16));
const line = (bytes: Uint8Array): Uint8Array =>
  new TextEncoder().encode(`${base64urlnopad.encode(bytes)}\n`);

describe('verifyContent', () => {
  it('accepts the first test vector of RFC 8032 and nothing changed from it', () => {
    const publicKey = base64urlnopad.encode(
      hex('d75a980182b10ab7d54bfed3c964073a0ee172f3daa62325af021a68f707511a'),
    );
    const signature = hex(
      'e5564300c360ac729086e2cc806e828a84877f1eb8e5d974d873e065224901555fb8821590a33bacc61e39701cf9b46bd25bf5f0595bbe24655141438e7a100b',
    );
    // The vector signs an empty message, so a single zero byte already makes a different one.
    expect(verifyContent(publicKey, new Uint8Array(0), line(signature))).toBe(true);
    expect(verifyContent(publicKey, new Uint8Array([0]), line(signature))).toBe(false);
  });

  it("agrees with the owner's signing tool over many messages and keys", () => {
    for (let n = 0; n < 8; n += 1) {
      const secret = new Uint8Array(32).fill(n + 1);
      const publicKey = base64urlnopad.encode(ed25519.getPublicKey(secret));
      const message = new TextEncoder().encode(`{"contentVersion": ${String(n)}}`.repeat(n + 1));
      const signature = ed25519.sign(message, secret);
      expect(verifyContent(publicKey, message, line(signature))).toBe(true);
      const flipped = signature.slice();
      // Flipping one bit keeps the signature 64 bytes long, so the refusal comes from the curve
      // check and not from the length guard.
      flipped[n] = (flipped[n] ?? 0) ^ 1;
      expect(verifyContent(publicKey, message, line(flipped))).toBe(false);
    }
  });

  // Each row stops at the length guard: 'AAAA' decodes to 3 bytes, '*not*' to null.
  it.each([
    ['a key of the wrong length', 'AAAA', line(new Uint8Array(64))],
    [
      'a signature that is not base64url',
      base64urlnopad.encode(new Uint8Array(32)),
      new TextEncoder().encode('*not*'),
    ],
    [
      'a signature of the wrong length',
      base64urlnopad.encode(new Uint8Array(32)),
      line(new Uint8Array(63)),
    ],
  ])('refuses %s', (_name, key, signature) => {
    expect(verifyContent(key, new Uint8Array([1]), signature)).toBe(false);
  });
});
