// Shared helpers of the figures: medians, rounding, the one-line output and a free port.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

export const round = (x, digits = 3) => {
  if (x === null || !Number.isFinite(x)) return null;
  const scale = 10 ** digits;
  return Math.round(x * scale) / scale;
};

/** Prints one figure as one JSON line; extra fields (samples, notes) follow the standard ones. */
export function printFigure({ name, value, unit, baseline, target, ...extra }) {
  const ratio = baseline === null || baseline === 0 ? null : value / baseline;
  console.log(
    JSON.stringify({
      name,
      value: round(value),
      unit,
      baseline: round(baseline),
      ratio: round(ratio),
      target,
      ...extra,
    }),
  );
}

/** A port that is free now on the loopback interface. */
/**
 * Transpiles project TypeScript files one by one into CommonJS under `outDir`, keeping their
 * relative paths; type-only imports vanish, so a few files run in Node on their own.
 */
export function compileTs(project, sources, outDir) {
  const require = createRequire(import.meta.url);
  const ts = require('typescript');
  for (const source of sources) {
    const { outputText } = ts.transpileModule(readFileSync(join(project, source), 'utf8'), {
      compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 },
    });
    const target = join(outDir, source.replace(/\.ts$/, '.js'));
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, outputText);
  }
  return (source) => require(join(outDir, source.replace(/\.ts$/, '.js')));
}
