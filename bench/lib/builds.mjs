// The builds a benchmark run measures.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import vue from '@vitejs/plugin-vue';
import { build } from 'vite';
import { run } from '../../scripts/lib/ensure.mjs';

/**
 * The app, built as `vite build` builds it (with vite.config.ts), into outDir, calling the API
 * server at serverRoot (the address is fixed at build time).
 */
export function buildApp({ root, outDir, serverRoot }) {
  rmSync(outDir, { recursive: true, force: true });
  const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
  const status = run(process.execPath, [vite, 'build', '--logLevel', 'warn'], {
    cwd: root,
    env: { ...process.env, KW_OUT_DIR: outDir, VITE_SERVER_ROOT: serverRoot },
  });
  if (status !== 0) throw new Error(`vite build of the app failed (exit ${status})`);
}

/**
 * The bare page of bench/bare (Vue and one Vant component), built by the same Vite and Vue
 * plugin for the same browsers as the app, but with none of the app's configuration.
 */
export async function buildBare({ root, outDir }) {
  await build({
    root: join(root, 'bench', 'bare'),
    configFile: false,
    logLevel: 'warn',
    plugins: [vue()],
    build: {
      outDir,
      emptyOutDir: true,
      target: ['es2020', 'chrome87', 'safari14'],
      reportCompressedSize: false,
    },
  });
}
