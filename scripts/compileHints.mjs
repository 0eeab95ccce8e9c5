// The scripts the first page runs are marked for eager compilation: V8 then compiles every
// function while it streams the file in the background, instead of compiling each module on
// the main thread when it is first required (V8's explicit compile hints, Chromium 136+;
// other engines read it as a comment).
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const EAGER_HINT = '//# allFunctionsCalledOnLoad';

/** The local scripts index.html loads, as paths under `root`. */
export function firstPageScripts(root) {
  const html = readFileSync(join(root, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="(\/[^"]+\.js)"/g)].map((m) => join(root, m[1]));
}

/** Puts the hint on the first line of each first-page script; its source map moves one line. */
export function markEagerScripts(root) {
  const marked = [];
  for (const script of firstPageScripts(root)) {
    const code = readFileSync(script, 'utf8');
    if (code.startsWith(`${EAGER_HINT}\n`)) continue;
    writeFileSync(script, `${EAGER_HINT}\n${code}`);
    const mapFile = `${script}.map`;
    if (existsSync(mapFile)) {
      const map = JSON.parse(readFileSync(mapFile, 'utf8'));
      // An empty first line of mappings: every mapped position moves down with the code.
      map.mappings = `;${map.mappings}`;
      writeFileSync(mapFile, JSON.stringify(map));
    }
    marked.push(script);
  }
  return marked;
}
