// The static first page shows the owner's picture from where the export put the owner's folder.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, test } from 'node:test';
import { fileURLToPath } from 'node:url';

const script = join(dirname(fileURLToPath(import.meta.url)), 'launchPage.cjs');

test("the first page's tile is the demo folder's picture, as exported with its hash", () => {
  const out = mkdtempSync(join(tmpdir(), 'launch-page-'));
  after(() => rmSync(out, { recursive: true, force: true }));
  const folder = join(out, 'assets', 'content', 'demo', 'downloaded_assets');
  // The abc123 part stands where the bundler puts its hash: the script looks for a name that
  // starts with the stem and a dot and ends with the same extension.
  const tile = 'dashboardbutton_1615977917_df2b5d03b3/file_1642659131677.abc123.jfif';
  mkdirSync(join(folder, 'dashboardbutton_1615977917_df2b5d03b3'), { recursive: true });
  writeFileSync(join(folder, tile), 'jpeg');
  // The script throws on a page without a closing head tag or a plain body tag, so even this
  // smallest page needs both.
  writeFileSync(join(out, 'index.html'), '<html><head></head><body></body></html>');
  const run = spawnSync(process.execPath, [script, out], { encoding: 'utf8' });
  assert.equal(run.status, 0, run.stderr);
  // Exit code 0 isn't proof enough: the script also ends normally when it decides to write no
  // first page.
  const html = readFileSync(join(out, 'index.html'), 'utf8');
  assert.ok(html.includes(`src="/assets/content/demo/downloaded_assets/${tile}"`), html);
});
