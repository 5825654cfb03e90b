// The phone shells (android/, ios/) are committed. `cap sync` after a build only refreshes what
// git ignores there (the web build, the plugin lists, generated configs); a change to a file that
// git sees means that the shells in git are not what the current packages and
// capacitor.config.ts produce, so a fresh clone would differ from them after its first sync.
import { spawnSync } from 'node:child_process';
import { root, run } from './ensure.mjs';

const SHELLS = ['android', 'ios'];

/** Builds the web part and syncs it into both shells; 0 when all went well and git saw no change. */
export function syncShells() {
  const before = shellsState();
  if (run('npx', ['vite', 'build', '--logLevel', 'warn']) !== 0) return 1;
  // Copies files and writes the plugin lists only: neither the Android SDK nor Xcode is needed.
  if (run('npx', ['cap', 'sync']) !== 0) return 1;
  const after = shellsState();
  if (before === null || after === null) {
    console.log('Not a git checkout: the shells were synced but not compared with git.');
    return 0;
  }
  const changed = [...new Set([...before.keys(), ...after.keys()])].filter(
    (path) => before.get(path) !== after.get(path),
  );
  if (changed.length === 0) return 0;
  console.error(
    '\n`cap sync` changed files of the shells that git keeps. Commit what it wrote, or fix the ' +
      `cause:\n${changed.map((path) => `  ${path}`).join('\n')}`,
  );
  return 1;
}

/** Every file of the shells that git sees as changed or new, with the change itself. */
function shellsState() {
  const names = git(['status', '--porcelain', '-z', '--untracked-files=all', '--', ...SHELLS]);
  if (names === null) return null;
  const state = new Map();
  for (const entry of names.split('\0').filter(Boolean)) {
    const path = entry.slice(3);
    const untracked = entry.startsWith('??');
    const change = untracked
      ? git(['hash-object', '--', path])
      : git(['diff', '--no-ext-diff', '--binary', 'HEAD', '--', path]);
    state.set(path, `${entry.slice(0, 2)}\n${change ?? ''}`);
  }
  return state;
}

function git(args) {
  const result = spawnSync('git', args, { cwd: root, encoding: 'utf8', maxBuffer: 64 << 20 });
  return result.status === 0 ? result.stdout : null;
}
