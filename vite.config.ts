import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, posix, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { VantResolver } from '@vant/auto-import-resolver';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { originList } from './src/common/config/settings.ts';
import { CHUNK_IMPORT } from './src/platform/chunkImport.ts';

/**
 * The page's Content-Security-Policy: no eval, no inline script but the page's own (allowed by
 * its hash), connections only to the API server and the origins of the build's setting, no form
 * sent by navigation. Inline styles stay allowed because the toolkit positions popups with style
 * attributes.
 */
function contentSecurityPolicy(serverRoot: string, connectOrigins: string[]): Plugin {
  const apiOrigin = new URL(serverRoot).origin;
  const fetchable = [...new Set([apiOrigin, ...connectOrigins])].join(' ');
  const policy = (html: string) =>
    [
      "default-src 'self'",
      `script-src ${["'self'", ...inlineScriptHashes(html)].join(' ')}`,
      "style-src 'self' 'unsafe-inline'",
      // Banner pictures and avatars may be served by a picture service on any https host.
      `img-src 'self' data: blob: https: ${apiOrigin}`,
      `connect-src 'self' ${fetchable}`,
      "font-src 'self' data:",
      "object-src 'none'",
      "base-uri 'self'",
      // The app sends no form by navigation: an injected form sends nothing anywhere.
      "form-action 'none'",
    ].join('; ');
  return {
    name: 'kw-content-security-policy',
    transformIndexHtml: {
      order: 'post',
      handler: (html, context) =>
        // The dev server injects its own inline client script; the policy guards the built app.
        context.server
          ? html
          : html.replace(
              '<!--csp-->',
              `<meta http-equiv="Content-Security-Policy" content="${policy(html)}" />`,
            ),
    },
  };
}

/** The hash of each inline script of a page, as a policy's source list names it. */
function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].map(
    ([, body]) => `'sha256-${createHash('sha256').update(body!).digest('base64')}'`,
  );
}

/**
 * The toolkit's icon font comes inline in its stylesheet as base64 woff2, with a copy on a public
 * CDN as a fallback. The app must never reach a third-party host (its policy forbids it), so the
 * fallback goes; and the inline font moves to a file of its own, so that the first screen's
 * stylesheet stays small and the font is cached on its own.
 */
function iconFontAsFile(): Plugin {
  const fontDir = fileURLToPath(new URL('./node_modules/.kw-fonts/', import.meta.url));
  return {
    name: 'kw-icon-font-as-file',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id.split('?')[0]!)) return null;
      let css = code.replace(/,\s*url\(["']?(?:https?:)?\/\/[^)]*\)\s*format\([^)]*\)/g, '');
      css = css.replace(
        /url\(["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)["']?\)/,
        (_, base64: string) => {
          mkdirSync(fontDir, { recursive: true });
          const file = join(fontDir, 'vant-icon.woff2');
          writeFileSync(file, Buffer.from(base64, 'base64'));
          return `url("${relative(dirname(id.split('?')[0]!), file)
            .split(sep)
            .join('/')}")`;
        },
      );
      return css;
    },
  };
}

/**
 * Every `import()` of one of the app's chunks goes through the page's chunk importer (installed
 * by the composition root), which asks for a chunk under a new address after a failed try: some
 * browsers keep a failed import of an address for the life of the page.
 */
function chunkImportsThroughImporter(): Plugin {
  return {
    name: 'kw-chunk-imports-through-importer',
    apply: 'build',
    enforce: 'post',
    // After the toolkit's own pass, which finds each import's chunks to load first (its styles).
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk') continue;
          for (const target of chunk.dynamicImports) {
            let specifier = posix.relative(posix.dirname(chunk.fileName), target);
            if (!specifier.startsWith('.')) specifier = `./${specifier}`;
            const calls = ['`', '"', "'"].map((quote) => `import(${quote}${specifier}${quote})`);
            const found = calls.filter((call) => chunk.code.includes(call));
            // The bundler's way of writing an import changed: every chunk import must be found.
            if (found.length === 0) {
              this.error(`no import of ${specifier} found in ${chunk.fileName}`);
            }
            for (const call of found) {
              chunk.code = chunk.code
                .split(call)
                .join(`globalThis.${CHUNK_IMPORT}(${JSON.stringify(specifier)},import.meta.url)`);
            }
          }
        }
      },
    },
  };
}

/**
 * Nearly everything in the first chunk runs as the app starts. Chromium compiles a function when
 * it is first called, on the main thread, in the middle of the start, unless the file asks for
 * all of its functions at once: they are then compiled as the file streams in, off the main
 * thread. Other engines read the line as a comment. Chunks loaded later keep compiling lazily:
 * most of their functions wait for a tap.
 */
const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

function firstChunkCompiledAtLoad(): Plugin {
  return {
    name: 'kw-first-chunk-compiled-at-load',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && chunk.isEntry)
            chunk.code = `${COMPILE_HINT}\n${chunk.code}`;
        }
      },
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    plugins: [
      // Every component is written with setup(): Vue's options API stays out of the bundle.
      vue({ features: { optionsAPI: false } }),
      // Vant's components (and each one's own style) are imported where a template uses them.
      Components({ resolvers: [VantResolver()], dts: 'src/views/components.d.ts' }),
      iconFontAsFile(),
      chunkImportsThroughImporter(),
      firstChunkCompiledAtLoad(),
      contentSecurityPolicy(
        env.VITE_SERVER_ROOT ?? 'http://localhost:8100/api/',
        originList(env.VITE_CONNECT_ORIGINS),
      ),
    ],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    build: {
      outDir: process.env.KW_OUT_DIR ?? 'dist',
      target: ['es2020', 'chrome87', 'safari14'],
      assetsInlineLimit: 2048,
      reportCompressedSize: false,
    },
  };
});
