// A stand-in for the crash service's envelope endpoint: records every event it is sent.
import { Buffer } from 'node:buffer';
import { createServer } from 'node:http';

/**
 * Runs a small HTTP server that takes envelopes by POST, parses them and keeps them in memory. A
 * POST body is gathered whole, split into items, and the payloads of type `event` go to a list
 * that callers can read directly or fetch with GET `/events`. Other paths and methods get 404, and
 * the CORS headers go on every reply so that a page from another origin can send and read.
 */
const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'POST, GET, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, X-Sentry-Auth, Content-Encoding',
  'Access-Control-Max-Age': '600',
};

/**
 * Splits a newline-delimited envelope: a header line, then per item a header line and a
 * payload of `length` bytes when the item header gives one, else up to the next newline.
 */
export function parseEnvelope(body) {
  // Offsets count bytes, not characters: an "é" is one character but two bytes in UTF-8, so
  // slicing a string by `length` would cut in the wrong place.
  const bytes = Buffer.isBuffer(body) ? body : Buffer.from(body);
  let offset = 0;
  const readLine = () => {
    const end = bytes.indexOf(0x0a, offset);
    const line = bytes.subarray(offset, end === -1 ? bytes.length : end).toString('utf8');
    offset = end === -1 ? bytes.length : end + 1;
    return line;
  };
  const header = JSON.parse(readLine());
  const items = [];
  while (offset < bytes.length) {
    const line = readLine();
    if (line.trim() === '') continue;
    const itemHeader = JSON.parse(line);
    let payloadText;
    // A payload with a length may hold newlines itself. If the length runs past the end,
    // `subarray` stops at the last byte and the loop ends.
    if (typeof itemHeader.length === 'number') {
      payloadText = bytes.subarray(offset, offset + itemHeader.length).toString('utf8');
      offset += itemHeader.length;
      if (bytes[offset] === 0x0a) offset += 1;
    } else {
      payloadText = readLine();
    }
    let payload = payloadText;
    try {
      payload = JSON.parse(payloadText);
    } catch {
      // Attachments may be raw bytes; they stay text.
    }
    items.push({ header: itemHeader, payload });
  }
  return { header, items };
}

/**
 * Resolves once the server listens, since port 0 lets the system pick a free port that is known
 * only then. The returned arrays are the live ones and grow with each request.
 */
export function startCrashReceiver({ port = 0, host = '127.0.0.1' } = {}) {
  const envelopes = [];
  const events = [];
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://localhost');
    if (request.method === 'OPTIONS') {
      response.writeHead(204, CORS);
      return void response.end();
    }
    if (request.method === 'GET' && url.pathname === '/events') {
      response.writeHead(200, { ...CORS, 'Content-Type': 'application/json' });
      return void response.end(JSON.stringify(events));
    }
    if (request.method === 'POST' && /^\/api\/[^/]+\/envelope\/?$/.test(url.pathname)) {
      const chunks = [];
      request.on('data', (chunk) => chunks.push(chunk));
      request.on('end', () => {
        try {
          // Parsing comes before both pushes, so a malformed envelope records nothing and gets
          // 400. By the time a sender sees 200, its events are listed.
          const envelope = parseEnvelope(Buffer.concat(chunks));
          envelopes.push(envelope);
          for (const item of envelope.items) {
            if (item.header.type === 'event') events.push(item.payload);
          }
          response.writeHead(200, { ...CORS, 'Content-Type': 'application/json' });
          response.end(JSON.stringify({ id: envelope.header.event_id ?? null }));
        } catch (error) {
          response.writeHead(400, { ...CORS, 'Content-Type': 'text/plain' });
          response.end(`bad envelope: ${error instanceof Error ? error.message : error}`);
        }
      });
      return undefined;
    }
    response.writeHead(404, CORS);
    return void response.end();
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      const actualPort = /** @type {import('node:net').AddressInfo} */ (server.address()).port;
      resolve({
        port: actualPort,
        url: `http://${host}:${actualPort}/`,
        events,
        envelopes,
        close: () => new Promise((done) => server.close(() => done(undefined))),
      });
    });
  });
}
