// The owner's key and signing commands, run as the owner runs them.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { test } from 'node:test';
import { ed25519 } from '@noble/curves/ed25519.js';
import { base64urlnopad } from '@scure/base';

const script = resolve(import.meta.dirname, 'contentKeys.mjs');
const run = (...args) => spawnSync(process.execPath, [script, ...args], { encoding: 'utf8' });

test('a new key signs a file so that its public key verifies exactly those bytes', () => {
  const dir = mkdtempSync(join(tmpdir(), 'content-keys-'));
  const keys = run('keys', join(dir, 'owner'));
  assert.equal(keys.status, 0, keys.stderr);
  const publicKey = base64urlnopad.decode(keys.stdout.trim().split('\n').at(-1) ?? '');
  assert.equal(publicKey.byteLength, 32);
  const keyFile = join(dir, 'owner', 'content.key');
  assert.equal(statSync(keyFile).mode & 0o077, 0, 'only the owner may read the private key');

  const file = join(dir, 'content.json');
  // A byte order mark and CRLF are bytes too: the signature covers them as they are.
  writeFileSync(file, '\uFEFF{"contentVersion": 2}\r\n');
  const signed = run('sign', file, '--key', keyFile);
  assert.equal(signed.status, 0, signed.stderr);
  const signature = base64urlnopad.decode(readFileSync(`${file}.sig`, 'utf8').trim());
  assert.ok(ed25519.verify(signature, readFileSync(file), publicKey));
  assert.ok(!ed25519.verify(signature, Buffer.from('{"contentVersion": 2}\r\n'), publicKey));

  // A second run would replace the key every published update is checked with.
  const again = run('keys', join(dir, 'owner'));
  assert.equal(again.status, 1);
  assert.match(again.stderr, /exists already/);
  assert.equal(base64urlnopad.decode(readFileSync(keyFile, 'utf8').trim()).byteLength, 32);
});

test('a command without its arguments says how it is used', () => {
  for (const args of [['keys'], ['sign', 'x.json'], ['sign', 'x.json', '--kee', 'k']]) {
    const result = run(...args);
    assert.equal(result.status, 1);
    assert.match(result.stderr, /^usage: /);
  }
});
