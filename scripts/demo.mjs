// npm run demo: builds the web export and serves it with the demo media on 127.0.0.1.
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startDemoServer } from './demoServer.mjs';
import { ExportError, exportWeb } from './export-web.mjs';

const project = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env.PORT ?? 8765);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, got "${process.env.PORT}"`);
  process.exit(2);
}

try {
  exportWeb(join(project, 'dist'), {
    // The demo media are served by this same server unless the owner points elsewhere.
    TUNEHALL_MEDIA_BASE_URL:
      process.env.TUNEHALL_MEDIA_BASE_URL ?? `http://127.0.0.1:${port}/media/`,
  });
} catch (error) {
  if (!(error instanceof ExportError)) throw error;
  console.error(error.message);
  process.exit(1);
}

const { url, close } = await startDemoServer({ root: join(project, 'dist'), port });
console.log(`\nTune Hall is running at ${url}\n(press Ctrl+C to stop)`);
const stop = () => close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
