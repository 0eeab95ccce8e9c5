// Runs every check in order and stops at the first that fails.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

/** @type {[string, [string, ...string[]]][]} */
const steps = [
  ['typecheck', ['npm', 'run', '-s', 'typecheck']],
  ['lint', ['npm', 'run', '-s', 'lint']],
  ['unit', ['npm', 'run', '-s', 'unit', '--', '--ci']],
  // The build scripts' own tests, the native prebuild check among them.
  [
    'scripts',
    [
      'node',
      '--test',
      ...readdirSync('scripts')
        .filter((name) => name.endsWith('.test.mjs'))
        .map((name) => `scripts/${name}`),
    ],
  ],
  // The Android and iOS bundles, compiled to Hermes bytecode as a device build does.
  ['native', ['node', 'scripts/native-bundles.mjs']],
  ['e2e', ['npm', 'run', '-s', 'e2e']],
];

const only = process.argv.slice(2);
for (const [name, [cmd, ...args]] of steps) {
  if (only.length > 0 && !only.includes(name)) continue;
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  const result = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, TZ: 'UTC' } });
  console.log(
    `=== ${name}: ${result.status === 0 ? 'ok' : 'FAILED'} in ${((Date.now() - started) / 1000).toFixed(1)} s ===`,
  );
  if (result.status !== 0) process.exit(result.status ?? 1);
}
