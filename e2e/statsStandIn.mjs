// A stand-in for the stats service: HTTPS with a certificate made at start, recording every
// request and answering pings with a JSON body the tests choose. The tests reach it through a
// plain-HTTP control port, so they need not trust the certificate themselves.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer as createHttpServer } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const CORS = { 'Access-Control-Allow-Origin': '*' };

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
        `the stats stand-in needs the openssl CLI for its certificate (apt-get install -y openssl): ${error.message}`,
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
 * GET /requests gives the recorded requests, PUT /ping-answer sets the ping answer's body,
 * POST /reset forgets the requests and restores the default answer `{}`.
 */
export async function startStatsStandIn({ port = 0, controlPort = 0, host = '127.0.0.1' } = {}) {
  const requests = [];
  let pingAnswer = '{}';

  const service = createHttpsServer(makeCertificate(host), (request, response) => {
    const url = new URL(request.url ?? '/', `https://${host}`);
    requests.push({
      method: request.method,
      path: url.pathname,
      // Kept in the order sent: the protocol fixes it.
      query: [...url.searchParams.entries()],
      url: request.url,
      at: Date.now(),
    });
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
    if (request.method === 'POST' && url.pathname === '/reset') {
      requests.length = 0;
      pingAnswer = '{}';
      response.writeHead(204);
      return void response.end();
    }
    response.writeHead(404);
    response.end();
  });

  const servicePort = await listen(service, port, host);
  const boundControlPort = await listen(control, controlPort, host);
  const close = (server) => new Promise((resolve) => server.close(() => resolve()));
  return {
    url: `https://${host}:${servicePort}`,
    controlUrl: `http://${host}:${boundControlPort}/`,
    requests,
    close: async () => {
      service.closeAllConnections?.();
      control.closeAllConnections?.();
      await Promise.all([close(service), close(control)]);
    },
  };
}
