import { createServer } from 'node:net';

/**
 * A local port nothing listens on at the moment of asking (the system picks it).
 * @returns {Promise<number>}
 */
export function freePort() {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      if (address === null || typeof address === 'string') {
        reject(new Error('the probe has no port'));
        return;
      }
      probe.close(() => resolvePort(address.port));
    });
  });
}
