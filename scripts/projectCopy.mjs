// A throw-away copy of the project for build-script tests that change or generate files: the
// files git knows (tracked and untracked, not ignored) as they are in the work tree, with the
// project's node_modules linked in.
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

/**
 * @param {string} root the project's folder
 * @param {string} prefix the temporary folder's name prefix
 * @returns {string} the copy's folder; the caller removes it
 */
export function copyProject(root, prefix) {
  const work = mkdtempSync(join(tmpdir(), prefix));
  const files = execFileSync('git', ['ls-files', '-co', '--exclude-standard'], {
    cwd: root,
    encoding: 'utf8',
  })
    .split('\n')
    .filter(Boolean);
  for (const file of files) {
    mkdirSync(dirname(join(work, file)), { recursive: true });
    try {
      copyFileSync(join(root, file), join(work, file));
    } catch {
      // a file deleted in the work tree but still tracked
    }
  }
  symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'));
  return work;
}
