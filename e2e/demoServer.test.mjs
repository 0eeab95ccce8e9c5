// The demo server: SPA fallback for deep links, media with byte ranges and their content types,
// and what `npm run demo` says when its port is taken.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { startDemoServer } from '../scripts/demoServer.mjs';

let dir;
let server;
/**
 * Each byte equals its own index (0 to 99), so a range that starts or ends one byte off gives
 * different content and not just a different length.
 */
const AUDIO = Buffer.from(Array.from({ length: 100 }, (_, i) => i));

// secret.txt lies beside dist and media, not in either, so an answer containing "outside" has left
// both served roots. Port 0 lets the system pick a free port; the tests read the real one from
// server.port or server.url.
before(async () => {
  dir = mkdtempSync(join(tmpdir(), 'demo-server-'));
  mkdirSync(join(dir, 'dist', '_expo'), { recursive: true });
  mkdirSync(join(dir, 'media', 'list'), { recursive: true });
  writeFileSync(join(dir, 'dist', 'index.html'), '<html>app</html>');
  writeFileSync(join(dir, 'dist', '_expo', 'app.js'), 'console.log(1)');
  writeFileSync(join(dir, 'media', 'list', 'tone one.mp3'), AUDIO);
  writeFileSync(join(dir, 'media', 'cover.jfif'), 'jpeg');
  writeFileSync(join(dir, 'secret.txt'), 'outside');
  // Links that lead out of the served folders, and one that stays inside.
  symlinkSync(join(dir, 'secret.txt'), join(dir, 'dist', 'leak.txt'));
  // This link points at the parent of dist, so /up/secret.txt reaches the outside file through a
  // linked folder, where leak.txt is itself the link.
  symlinkSync(dir, join(dir, 'dist', 'up'));
  symlinkSync(join(dir, 'secret.txt'), join(dir, 'media', 'leak.mp3'));
  symlinkSync(join(dir, 'media', 'list', 'tone one.mp3'), join(dir, 'media', 'tone.mp3'));
  server = await startDemoServer({
    root: join(dir, 'dist'),
    mediaRoot: join(dir, 'media'),
    port: 0,
  });
});

// If the start in before failed, server is still undefined; the optional call skips it and the
// temporary folder is removed all the same.
after(async () => {
  await server?.close();
  rmSync(dir, { recursive: true, force: true });
});

const get = (path, headers = {}) => fetch(new URL(path, server.url), { headers });

test('listens on the loopback address only', () => {
  assert.equal(server.server.address().address, '127.0.0.1');
});

test('serves files of the export and falls back to the app page for deep links', async () => {
  const script = await get('/_expo/app.js');
  assert.equal(script.headers.get('content-type'), 'text/javascript; charset=utf-8');
  for (const path of ['/', '/dashboard_1642649858_1b3ab7b1a2', '/a/b/c']) {
    const page = await get(path);
    assert.equal(page.status, 200, path);
    assert.equal(await page.text(), '<html>app</html>');
  }
  // A missing file under /_expo must not get the app page: the fallback would answer a script
  // request with HTML and status 200.
  assert.equal((await get('/_expo/missing.js')).status, 404);
  // URL parsing leaves %2F encoded, so this arrives as one odd path segment. Decoded and joined to
  // dist, it would name the secret.txt next to it.
  assert.equal((await get('/..%2Fsecret.txt')).status, 404);
});

test('serves media whole and by byte range, with their content types', async () => {
  const whole = await get('/media/list/tone%20one.mp3');
  assert.equal(whole.status, 200);
  assert.equal(whole.headers.get('content-type'), 'audio/mpeg');
  assert.equal(whole.headers.get('accept-ranges'), 'bytes');
  assert.deepEqual(Buffer.from(await whole.arrayBuffer()), AUDIO);

  /** @type {[string, string, Buffer][]} */
  const cases = [
    ['bytes=10-19', 'bytes 10-19/100', AUDIO.subarray(10, 20)],
    ['bytes=95-', 'bytes 95-99/100', AUDIO.subarray(95)],
    ['bytes=-5', 'bytes 95-99/100', AUDIO.subarray(95)],
    ['bytes=90-500', 'bytes 90-99/100', AUDIO.subarray(90)],
  ];
  // Range ends are inclusive while subarray ends are exclusive: bytes=10-19 is ten bytes,
  // subarray(10, 20). An end past the file is cut to the last byte, so 90-500 is reported as
  // 90-99/100.
  for (const [range, contentRange, body] of cases) {
    const part = await get('/media/list/tone%20one.mp3', { Range: range });
    assert.equal(part.status, 206, range);
    assert.equal(part.headers.get('content-range'), contentRange, range);
    assert.deepEqual(Buffer.from(await part.arrayBuffer()), body, range);
  }
  // The last valid index is 99, so a start of 100 is the first one that cannot be satisfied.
  const beyond = await get('/media/list/tone%20one.mp3', { Range: 'bytes=100-' });
  assert.equal(beyond.status, 416);
  assert.equal(beyond.headers.get('content-range'), 'bytes */100');

  assert.equal((await get('/media/cover.jfif')).headers.get('content-type'), 'image/jpeg');
  assert.equal((await get('/media/none.mp3')).status, 404);
  assert.equal((await get('/media/../secret.txt')).status, 404);
});

test('a symbolic link leading out of the served folders is not followed; one inside is', async () => {
  // The links are tried through the export, the media and the fault routes. The body is checked as
  // well as the status, since an error answer could still carry the file's text.
  for (const path of ['/leak.txt', '/up/secret.txt', '/media/leak.mp3', '/faults/html/leak.mp3']) {
    const response = await get(path);
    assert.equal(response.status, 404, path);
    assert.doesNotMatch(await response.text(), /outside/, path);
  }
  const linked = await get('/media/tone.mp3');
  assert.equal(linked.status, 200);
  assert.deepEqual(Buffer.from(await linked.arrayBuffer()), AUDIO);
});

/** A raw HEAD request that asks the server to close after it; resolves with all it sent. */
const headUntilClosed = (path) =>
  new Promise((done, fail) => {
    // A bare socket shows every byte the server sends; an HTTP client would not hand over a body
    // that followed the headers of a HEAD answer.
    const socket = connect(server.port, '127.0.0.1');
    let received = '';
    // Null stands for an answer that never ended. Destroying the socket also fires close, but that
    // second done has no effect on a settled promise.
    const limit = setTimeout(() => {
      socket.destroy();
      done(null);
    }, 5_000);
    socket.setEncoding('latin1');
    socket.on('data', (chunk) => (received += chunk));
    socket.once('error', fail);
    socket.once('close', () => {
      clearTimeout(limit);
      done(received);
    });
    socket.write(`HEAD ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`);
  });

test('a HEAD request for any fault path ends with its headers, no body', async () => {
  for (const mode of ['404', '500', 'truncated', 'stall', 'reset', 'wrong-type', 'html']) {
    const answer = await headUntilClosed(`/faults/${mode}/list/tone%20one.mp3`);
    assert.notEqual(answer, null, `${mode}: the answer never ended`);
    // The headers end with a blank line, so an answer without a body splits into the headers and
    // an empty string. If the blank line never came, body would be undefined and the check would
    // fail.
    const [head, body] = String(answer).split('\r\n\r\n');
    assert.match(head, /^HTTP\/1\.1 \d{3} /, mode);
    assert.equal(body, '', mode);
  }
});

test('aborted downloads release their files: 300 under a 256-file limit, then a range still answers', async () => {
  const big = join(dir, 'media', 'big.mp3');
  writeFileSync(big, Buffer.alloc(2 * 1024 * 1024, 7));
  const serverUrl = new URL('../scripts/demoServer.mjs', import.meta.url).href;
  const script =
    `const { startDemoServer } = await import(${JSON.stringify(serverUrl)});` +
    `const s = await startDemoServer(${JSON.stringify({ root: join(dir, 'dist'), mediaRoot: join(dir, 'media'), port: 0 })});` +
    `console.log(s.port);`;
  // The limit applies per process, so the server runs in a child. Bash receives the node path as
  // $0 and the script as $1, which avoids quoting them, and exec replaces bash with node, so
  // child.pid is the server itself.
  const child = spawn(
    'bash',
    ['-c', 'ulimit -n 256 && exec "$0" --input-type=module -e "$1"', process.execPath, script],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  try {
    // The child's first output is its port. An exit before that rejects; the exit caused by the
    // later kill finds the promise already settled.
    const port = await new Promise((done, fail) => {
      child.stdout.once('data', (chunk) => done(Number(String(chunk).trim())));
      child.once('exit', (code) => fail(new Error(`server exited with ${code}`)));
    });
    // Reads the first bytes of the file, then goes away as a seeking browser does.
    const abortOne = () =>
      new Promise((done, fail) => {
        const req = request({ host: '127.0.0.1', port, path: '/media/big.mp3' }, (res) => {
          res.once('data', () => {
            req.destroy();
            done(undefined);
          });
        });
        // Destroying the request can itself surface as ECONNRESET, which counts as a finished
        // abort; other errors fail the test.
        req.once('error', (/** @type {NodeJS.ErrnoException} */ error) =>
          error.code === 'ECONNRESET' ? done(undefined) : fail(error),
        );
        req.end();
      });
    // One at a time, so 300 descriptors left open would pass the limit of 256 even though the
    // downloads never overlap.
    for (let i = 0; i < 300; i += 1) await abortOne();
    // Give the server a moment to see the last closes.
    await new Promise((done) => setTimeout(done, 300));
    // Each entry in this folder is one open descriptor of the server. The bound of 60 leaves room
    // for node's own and catches even a partial leak, such as one in four of the 300.
    const open = readdirSync(`/proc/${child.pid}/fd`).length;
    assert.ok(open < 60, `the server holds ${open} open files after the aborted downloads`);
    const part = await fetch(`http://127.0.0.1:${port}/media/list/tone%20one.mp3`, {
      headers: { Range: 'bytes=10-19' },
    });
    assert.equal(part.status, 206);
    assert.deepEqual(Buffer.from(await part.arrayBuffer()), AUDIO.subarray(10, 20));
  } finally {
    child.kill();
  }
});

/** Runs `npm run demo`'s script; ends it (and the export it may start) after `limitMs`. */
function runDemo(env, limitMs) {
  const project = join(dirname(fileURLToPath(import.meta.url)), '..');
  return new Promise((done) => {
    // Detached makes the child the leader of its own process group, so the negative pid below
    // kills it together with whatever it started.
    const child = spawn(process.execPath, ['scripts/demo.mjs'], {
      cwd: project,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => (stdout += chunk));
    child.stderr.on('data', (chunk) => (stderr += chunk));
    const { pid } = child;
    assert(pid !== undefined, 'the demo script started');
    const limit = setTimeout(() => process.kill(-pid, 'SIGKILL'), limitMs);
    // After a timeout the signal is SIGKILL, so a null signal tells the caller that the script
    // ended by itself.
    child.on('exit', (code, signal) => {
      clearTimeout(limit);
      done({ code, signal, stdout, stderr });
    });
  });
}

test('a taken port: the server start fails with EADDRINUSE, and the demo says so in one line', async () => {
  // The suite's own server already holds this port, which makes the clash certain without opening
  // another listener.
  const { port } = server;
  await assert.rejects(startDemoServer({ root: join(dir, 'dist'), port }), { code: 'EADDRINUSE' });

  // Told before any build starts, so it comes back within seconds.
  const run = await runDemo({ PORT: String(port) }, 15_000);
  assert.equal(run.signal, null, `the demo was still running: ${run.stdout}${run.stderr}`);
  assert.equal(run.code, 1);
  // Empty standard output shows that nothing was announced there before the port was found taken.
  assert.equal(run.stdout, '');
  assert.equal(
    run.stderr,
    `Port ${port} is taken; choose another with PORT, e.g. PORT=${port + 1} npm run demo\n`,
  );
});
