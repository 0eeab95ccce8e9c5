// The owner's signing tools for content updates.
// node scripts/contentKeys.mjs keys DIR               (npm run content:keys -- DIR) writes
//                                                      DIR/content.key, prints the public key last
// node scripts/contentKeys.mjs sign FILE --key KEY   (npm run content:sign -- FILE --key KEY)
//                                                      writes FILE.sig over the file's exact bytes
import { ed25519 } from '@noble/curves/ed25519.js';
import { base64urlnopad } from '@scure/base';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const KEY_FILE = 'content.key';

/** Writes a new private key into `dir`; answers the public key, base64url. */
export function makeKeys(dir) {
  const file = join(dir, KEY_FILE);
  // A key already in use would be lost with every update signed by it.
  if (existsSync(file)) throw new Error(`${file} exists already; it is kept as it is`);
  mkdirSync(dir, { recursive: true });
  const { secretKey, publicKey } = ed25519.keygen();
  writeFileSync(file, `${base64urlnopad.encode(secretKey)}\n`, { mode: 0o600, flag: 'wx' });
  return base64urlnopad.encode(publicKey);
}

/** Writes `file`.sig, the key's signature over the file's bytes as they are; answers its path. */
export function signFile(file, keyFile) {
  const secretKey = base64urlnopad.decode(readFileSync(keyFile, 'utf8').trim());
  const signature = ed25519.sign(readFileSync(file), secretKey);
  writeFileSync(`${file}.sig`, `${base64urlnopad.encode(signature)}\n`);
  return `${file}.sig`;
}

/** @param {string[]} args */
function run(args) {
  const [command, ...rest] = args;
  if (command === 'keys' && rest.length === 1) {
    const publicKey = makeKeys(rest[0]);
    console.log(
      `Private key written to ${join(rest[0], KEY_FILE)}: keep it out of the repository.`,
    );
    console.log('Public key (the TUNEHALL_CONTENT_PUBLIC_KEY setting):');
    console.log(publicKey);
    return;
  }
  const at = rest.indexOf('--key');
  if (command === 'sign' && rest.length === 3 && at > 0 && at === rest.length - 2) {
    console.log(`Signature written to ${signFile(rest[0], rest[at + 1])}`);
    return;
  }
  throw new Error('usage: content:keys -- DIR | content:sign -- FILE --key DIR/content.key');
}

if (import.meta.url === `file://${process.argv[1]}`) {
  try {
    run(process.argv.slice(2));
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}
