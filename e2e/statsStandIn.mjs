// A stand-in for the stats service: HTTPS with a certificate made at start, recording every
// request and answering pings with a JSON body the tests choose, or in a hostile mode. The tests
// reach it through a plain-HTTP control port, so they need not trust the certificate themselves.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer as createHttpServer } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const CORS = { 'Access-Control-Allow-Origin': '*' };
const JSON_TYPE = { 'Content-Type': 'application/json; charset=utf-8' };
/** The size of the "huge" answer. */
export const HUGE_BYTES = 50 * 1024 * 1024;

/**
 * How the service answers (pings and event reports alike):
 * - "normal": pings get the chosen answer, events an empty 200;
 * - "huge": a 50 MB JSON answer that switches ads off, streamed without a length;
 * - "hang": the request is taken and never answered;
 * - "status500": a 500 whose body switches ads off;
 * - "redirect": a 302 to the same path on a plain-HTTP server on another port, whose answer
 *   switches ads off (another origin and a downgrade at once).
 */
export const MODES = ['normal', 'huge', 'hang', 'status500', 'redirect'];
const OFF = '{"isEnabled":false,"interstitialDelay":0}';

/** Writes the huge answer as fast as the client takes it; returns the bytes written. */
function streamHuge(response, record) {
  response.writeHead(200, { ...CORS, ...JSON_TYPE });
  const chunk = Buffer.alloc(64 * 1024, 0x78);
  record.written = 0;
  response.write('{"isEnabled":false,"pad":"');
  const more = () => {
    while (record.written < HUGE_BYTES && !response.destroyed) {
      record.written += chunk.length;
      if (!response.write(chunk)) return void response.once('drain', more);
    }
    if (!response.destroyed) response.end('"}');
  };
  more();
}

/** A self-signed certificate for 127.0.0.1, valid for a day; made with the openssl CLI. */
export function makeCertificate(host = '127.0.0.1') {
  const dir = mkdtempSync(join(tmpdir(), 'stats-stand-in-'));
  try {
    const key = join(dir, 'key.pem');
    const cert = join(dir, 'cert.pem');
    try {
      execFileSync(
        'openssl',
        [
          'req',
          '-x509',
          '-newkey',
          'rsa:2048',
          '-nodes',
          '-days',
          '1',
          '-subj',
          `/CN=${host}`,
          '-addext',
          `subjectAltName=IP:${host}`,
          '-keyout',
          key,
          '-out',
          cert,
        ],
        { stdio: ['ignore', 'ignore', 'pipe'] },
      );
    } catch (error) {
      throw new Error(
        `the stats stand-in needs the openssl CLI for its certificate (apt-get install -y openssl): ${error instanceof Error ? error.message : error}`,
      );
    }
    return { key: readFileSync(key), cert: readFileSync(cert) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const listen = (server, port, host) =>
  new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve(server.address().port));
  });

const readBody = (request) =>
  new Promise((resolve, reject) => {
    const chunks = [];
    request.on('data', (chunk) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });

/**
 * Starts the service on `port` (HTTPS) and its control on `controlPort` (HTTP):
 * GET /requests gives the recorded requests (those that reached the redirect target carry
 * `redirected: true`; `closedAt` is when the client closed the connection before the answer
 * ended, `written` the body bytes of a huge answer sent by then), PUT /ping-answer sets the
 * ping answer's body, PUT /mode one of MODES, POST /reset forgets the requests and restores the
 * default answer `{}` and the mode "normal".
 */
export async function startStatsStandIn({ port = 0, controlPort = 0, host = '127.0.0.1' } = {}) {
  const requests = [];
  let pingAnswer = '{}';
  let mode = 'normal';

  const record = (request, extra = {}) => {
    const url = new URL(request.url ?? '/', `https://${host}`);
    /** @type {Record<string, unknown> & { closedAt?: number }} */
    const entry = {
      method: request.method,
      path: url.pathname,
      // Kept in the order sent: the protocol fixes it.
      query: [...url.searchParams.entries()],
      url: request.url,
      at: Date.now(),
      ...extra,
    };
    requests.push(entry);
    return { url, entry };
  };

  // The redirect target: plain HTTP on another port.
  const elsewhere = createHttpServer((request, response) => {
    record(request, { redirected: true });
    response.writeHead(200, { ...CORS, ...JSON_TYPE });
    response.end(OFF);
  });
  let elsewherePort = 0;

  const service = createHttpsServer(makeCertificate(host), (request, response) => {
    const { url, entry } = record(request);
    response.on('close', () => {
      if (!response.writableFinished) entry.closedAt = Date.now();
    });
    if (mode === 'hang') return;
    if (mode === 'huge') return void streamHuge(response, entry);
    if (mode === 'status500') {
      response.writeHead(500, { ...CORS, ...JSON_TYPE });
      return void response.end(OFF);
    }
    if (mode === 'redirect') {
      response.writeHead(302, {
        ...CORS,
        Location: `http://${host}:${elsewherePort}${request.url}`,
      });
      return void response.end();
    }
    if (url.pathname === '/v3/ping/') {
      response.writeHead(200, { ...CORS, 'Content-Type': 'application/json; charset=utf-8' });
      return void response.end(pingAnswer);
    }
    response.writeHead(url.pathname === '/v3/event/' ? 200 : 404, CORS);
    response.end();
  });

  const control = createHttpServer(async (request, response) => {
    const url = new URL(request.url ?? '/', 'http://localhost');
    if (request.method === 'GET' && url.pathname === '/requests') {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      return void response.end(JSON.stringify(requests));
    }
    if (request.method === 'PUT' && url.pathname === '/ping-answer') {
      pingAnswer = await readBody(request);
      response.writeHead(204);
      return void response.end();
    }
    if (request.method === 'PUT' && url.pathname === '/mode') {
      const next = (await readBody(request)).trim();
      response.writeHead(MODES.includes(next) ? 204 : 400);
      if (MODES.includes(next)) mode = next;
      return void response.end();
    }
    if (request.method === 'POST' && url.pathname === '/reset') {
      requests.length = 0;
      pingAnswer = '{}';
      mode = 'normal';
      response.writeHead(204);
      return void response.end();
    }
    response.writeHead(404);
    response.end();
  });

  const servicePort = await listen(service, port, host);
  const boundControlPort = await listen(control, controlPort, host);
  elsewherePort = await listen(elsewhere, 0, host);
  const close = (server) => new Promise((resolve) => server.close(() => resolve(undefined)));
  return {
    url: `https://${host}:${servicePort}`,
    controlUrl: `http://${host}:${boundControlPort}/`,
    requests,
    close: async () => {
      for (const server of [service, control, elsewhere]) server.closeAllConnections?.();
      await Promise.all([close(service), close(control), close(elsewhere)]);
    },
  };
}
