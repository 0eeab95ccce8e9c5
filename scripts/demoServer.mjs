// Serves the web export with the demo media on the loopback interface only.
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { pipeline } from 'node:stream';
import { dirname, extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const PROJECT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.jfif': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.aac': 'audio/aac',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.mpd': 'application/dash+xml',
};

export const contentTypeOf = (file) =>
  TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';

/**
 * The file under `base` that `urlPath` names, with its links resolved, or null when it is
 * missing or would leave `base` (by its path or through a symbolic link).
 */
async function inside(base, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  const file = normalize(join(base, decoded));
  if (file !== base && !file.startsWith(base + sep)) return null;
  try {
    const [realBase, real] = await Promise.all([realpath(base), realpath(file)]);
    return real === realBase || real.startsWith(realBase + sep) ? real : null;
  } catch {
    return null;
  }
}

async function fileStat(file) {
  try {
    const info = await stat(file);
    return info.isFile() ? info : null;
  } catch {
    return null;
  }
}

/** Parses a single "bytes=a-b" range; null = whole file, 'invalid' = not satisfiable. */
export function parseRange(header, size) {
  if (header === undefined) return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (match === null) return null;
  const [, from, to] = match;
  let start;
  let end;
  if (from === '' && to === '') return 'invalid';
  if (from === '') {
    const suffix = Number(to);
    if (suffix === 0) return 'invalid';
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(from);
    end = to === '' ? size - 1 : Math.min(Number(to), size - 1);
  }
  if (start >= size || start > end) return 'invalid';
  return { start, end };
}

/**
 * Streams a file into the response. `pipeline` closes the file when the client goes away
 * (a browser aborts a media request on every seek and skip); `.pipe` would keep it open.
 */
function stream(file, response, options) {
  pipeline(createReadStream(file, options), response, () => undefined);
}

async function sendFile(request, response, file, info, headers = {}) {
  const common = {
    'Content-Type': contentTypeOf(file),
    'Accept-Ranges': 'bytes',
    'Access-Control-Allow-Origin': '*',
    ...headers,
  };
  const range = parseRange(request.headers.range, info.size);
  if (range === 'invalid') {
    response.writeHead(416, { ...common, 'Content-Range': `bytes */${info.size}` });
    response.end();
    return;
  }
  if (range === null) {
    response.writeHead(200, { ...common, 'Content-Length': info.size });
    if (request.method === 'HEAD') return void response.end();
    stream(file, response);
    return;
  }
  response.writeHead(206, {
    ...common,
    'Content-Length': range.end - range.start + 1,
    'Content-Range': `bytes ${range.start}-${range.end}/${info.size}`,
  });
  if (request.method === 'HEAD') return void response.end();
  stream(file, response, { start: range.start, end: range.end });
}

function notFound(response) {
  response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
  response.end('Not found');
}

/**
 * Ways a media host goes wrong, served under /faults/<mode>/<file> for a file of the media
 * folder, so the player's handling of each can be seen in a browser.
 */
export const FAULT_MODES = ['404', '500', 'truncated', 'stall', 'reset', 'wrong-type', 'html'];
const HTML_PAGE = '<!doctype html><html><body><h1>Please sign in</h1></body></html>';
/** Share of the file sent before a truncated or reset transfer stops. */
const FAULT_SHARE = 0.3;

/** Serves `file` the way `mode` says; `stalled` collects connections left hanging. */
function sendFault(request, response, mode, file, info, stalled) {
  const head = {
    'Content-Type': contentTypeOf(file),
    'Content-Length': info.size,
    'Access-Control-Allow-Origin': '*',
    'Cache-Control': 'no-store',
  };
  const partly = (stop) => {
    response.writeHead(200, head);
    if (request.method === 'HEAD') return void response.end();
    const part = createReadStream(file, { end: Math.floor(info.size * FAULT_SHARE) - 1 });
    part.on('data', (chunk) => response.write(chunk));
    part.on('end', () => setTimeout(stop, 50));
    part.on('error', () => response.destroy());
    response.once('close', () => part.destroy());
  };
  switch (mode) {
    case '404':
      return notFound(response);
    case '500':
      response.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
      return void response.end('Internal Server Error');
    case 'truncated':
      // The length promises the whole file; the connection closes cleanly part way.
      return partly(() => response.socket?.end());
    case 'reset':
      return partly(() => {
        const socket = response.socket;
        if (socket === null) return;
        if (typeof socket.resetAndDestroy === 'function') socket.resetAndDestroy();
        else socket.destroy();
      });
    case 'stall':
      // Headers, then nothing, until the client or the server gives up; a HEAD has no body to
      // wait for.
      response.writeHead(200, head);
      if (request.method === 'HEAD') return void response.end();
      response.flushHeaders();
      stalled.add(response.socket);
      response.socket?.once('close', () => stalled.delete(response.socket));
      return;
    case 'wrong-type':
      // The audio itself, labelled as a page.
      return sendFile(request, response, file, info, {
        'Content-Type': 'text/html; charset=utf-8',
      });
    case 'html':
      // A page where the audio should be, as a portal or a misrouted host answers.
      response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      return void response.end(HTML_PAGE);
    default:
      return notFound(response);
  }
}

/**
 * Starts the server; resolves with `{ server, url, port, close }` once it listens.
 * `root` is the web export, `mediaRoot` the folder served under /media/, `updatesRoot` (none by
 * default) a folder of content updates served under /updates/, uncached; the paths it was asked
 * for are in `updateRequests`.
 * @param {{ root?: string, mediaRoot?: string, port?: number, host?: string,
 *   updatesRoot?: string | null }} [options]
 */
export function startDemoServer({
  root = join(PROJECT, 'dist'),
  mediaRoot = join(PROJECT, 'assets', 'media'),
  port = 8765,
  host = '127.0.0.1',
  updatesRoot = null,
} = {}) {
  const base = resolve(root);
  /** @type {string[]} */
  const updateRequests = [];
  const media = resolve(mediaRoot);
  const stalled = new Set();
  const server = createServer(async (request, response) => {
    try {
      if (request.method === 'OPTIONS') {
        response.writeHead(204, {
          'Access-Control-Allow-Origin': '*',
          'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
          'Access-Control-Allow-Headers': 'Range',
        });
        return void response.end();
      }
      if (request.method !== 'GET' && request.method !== 'HEAD') {
        response.writeHead(405, { Allow: 'GET, HEAD, OPTIONS' });
        return void response.end();
      }
      const path = new URL(request.url ?? '/', 'http://localhost').pathname;
      const fault = /^\/faults\/([^/]+)\/(.+)$/.exec(path);
      if (fault !== null) {
        const [, mode, name] = fault;
        const file = await inside(media, name);
        const info = file === null ? null : await fileStat(file);
        if (info === null || !FAULT_MODES.includes(mode)) return notFound(response);
        return sendFault(request, response, mode, file, info, stalled);
      }
      if (updatesRoot !== null && path.startsWith('/updates/')) {
        updateRequests.push(path);
        const file = await inside(resolve(updatesRoot), path.slice('/updates/'.length));
        const info = file === null ? null : await fileStat(file);
        if (info === null) return notFound(response);
        return sendFile(request, response, file, info, { 'Cache-Control': 'no-store' });
      }
      if (path.startsWith('/media/')) {
        const file = await inside(media, path.slice('/media/'.length));
        const info = file === null ? null : await fileStat(file);
        return info === null ? notFound(response) : sendFile(request, response, file, info);
      }
      const file = await inside(base, path);
      const info = file === null ? null : await fileStat(file);
      // The browser checks the service worker for a new version on every load.
      if (info !== null && path === '/sw.js') {
        return sendFile(request, response, file, info, { 'Cache-Control': 'no-cache' });
      }
      if (info !== null) return sendFile(request, response, file, info);
      // A missing file with an extension is a real 404; any other path is a page of the app.
      if (extname(path) !== '') return notFound(response);
      const index = join(base, 'index.html');
      const indexInfo = await fileStat(index);
      if (indexInfo === null) return notFound(response);
      return sendFile(request, response, index, indexInfo, { 'Cache-Control': 'no-cache' });
    } catch (error) {
      if (!response.headersSent) response.writeHead(500, { 'Content-Type': 'text/plain' });
      response.end(String(error));
    }
  });
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      const address = server.address();
      const actualPort = typeof address === 'object' && address !== null ? address.port : port;
      resolvePromise({
        server,
        updateRequests,
        port: actualPort,
        url: `http://${host}:${actualPort}/`,
        close: () =>
          new Promise((done) => {
            server.close(() => done(undefined));
            // Stalled transfers would otherwise hold the server open for good.
            for (const socket of stalled) socket.destroy();
          }),
      });
    });
  });
}
