// npm run demo: builds the web export (or reuses the last one when nothing it is built from
// changed) and serves it with the demo media on 127.0.0.1.
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startDemoServer } from './demoServer.mjs';
import { ExportError, exportWeb } from './export-web.mjs';
import { buildHash, canReuse, demoSettings, recordExport } from './exportReuse.mjs';

const project = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const DEFAULT_PORT = 8765;
const port = Number(process.env.PORT || DEFAULT_PORT);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, got "${process.env.PORT}"`);
  process.exit(2);
}

// The port is taken before the export, so a busy port is told at once, not after the build.
let server;
try {
  server = await startDemoServer({ root: join(project, 'dist'), port });
} catch (error) {
  if (/** @type {NodeJS.ErrnoException | undefined} */ (error)?.code !== 'EADDRINUSE') throw error;
  console.error(
    `Port ${port} is taken; choose another with PORT, e.g. PORT=${port === 65535 ? 8766 : port + 1} npm run demo`,
  );
  process.exit(1);
}
const stop = () => server.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

const dist = join(project, 'dist');
const settings = demoSettings(process.env, server.port);
// Hashed before the export starts, so a file changed while it runs makes the next start rebuild.
const hash = buildHash(project, { ...process.env, ...settings });
if (canReuse(dist, hash)) {
  console.log('Reusing the web export in dist/ (nothing it is built from changed)');
} else {
  try {
    exportWeb(dist, settings);
  } catch (error) {
    await server.close();
    if (!(error instanceof ExportError)) throw error;
    console.error(error.message);
    process.exit(1);
  }
  recordExport(dist, hash);
}
console.log(`\nTune Hall is running at ${server.url}\n(press Ctrl+C to stop)`);
