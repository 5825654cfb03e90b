// Sizes of a built app as a server sends them: each file gzipped at level 9.
import { readdirSync, readFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { parseAst } from 'vite';

const ORIGIN = 'http://app.invalid';

export function gzipSize(file) {
  return gzipSync(readFileSync(file), { level: 9 }).length;
}

/** The tags of an HTML document, each as a map of its attributes (names in lower case). */
function tags(html, name) {
  const found = [];
  for (const [tag] of html.matchAll(new RegExp(`<${name}\\b[^>]*>`, 'gi'))) {
    const attributes = new Map();
    const body = tag.slice(name.length + 1, -1);
    for (const match of body.matchAll(
      /([^\s"'=<>/]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/g,
    )) {
      attributes.set(match[1].toLowerCase(), match[2] ?? match[3] ?? match[4] ?? '');
    }
    found.push(attributes);
  }
  return found;
}

/** The modules a chunk imports statically (`import … from`, `export … from`), as written. */
export function staticImports(code) {
  const specifiers = [];
  for (const node of parseAst(code).body) {
    if (
      (node.type === 'ImportDeclaration' ||
        node.type === 'ExportAllDeclaration' ||
        node.type === 'ExportNamedDeclaration') &&
      node.source
    ) {
      specifiers.push(node.source.value);
    }
  }
  return specifiers;
}

/**
 * What the first screen loads: the module scripts of index.html, its module preloads and the
 * static imports of those chunks (followed to the end), and the stylesheets it links. Dynamic
 * imports stay out: they load later, or never (the Capacitor plugins load in a phone shell only).
 * Returns paths relative to distDir.
 */
export function firstScreenFiles(distDir) {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const local = (href, base = `${ORIGIN}/`) => {
    const url = new URL(href, base);
    return url.origin === ORIGIN ? decodeURIComponent(url.pathname).slice(1) : null;
  };
  const scripts = [
    ...tags(html, 'script')
      .filter((a) => a.get('type') === 'module' && a.has('src'))
      .map((a) => a.get('src')),
    ...tags(html, 'link')
      .filter((a) => a.get('rel') === 'modulepreload' && a.has('href'))
      .map((a) => a.get('href')),
  ];
  const styles = tags(html, 'link')
    .filter((a) => a.get('rel')?.split(/\s+/).includes('stylesheet') && a.has('href'))
    .map((a) => a.get('href'));

  const js = new Set();
  const queue = scripts.map((href) => local(href)).filter(Boolean);
  while (queue.length > 0) {
    const file = queue.shift();
    if (js.has(file)) continue;
    js.add(file);
    for (const specifier of staticImports(readFileSync(join(distDir, file), 'utf8'))) {
      const imported = local(specifier, `${ORIGIN}/${file}`);
      if (imported) queue.push(imported);
    }
  }
  const css = new Set(styles.map((href) => local(href)).filter(Boolean));
  return { js: [...js], css: [...css] };
}

/** Every script and stylesheet of the build's assets folder, relative to distDir. */
export function allAssetFiles(distDir) {
  const files = readdirSync(join(distDir, 'assets'), { recursive: true }).map((f) =>
    join('assets', String(f)),
  );
  return {
    js: files.filter((f) => extname(f) === '.js'),
    css: files.filter((f) => extname(f) === '.css'),
  };
}

/** Gzipped bytes of the first screen and of the whole build, for JS and for CSS. */
export function bundleSizes(distDir) {
  const sum = (files) => files.reduce((total, f) => total + gzipSize(join(distDir, f)), 0);
  const first = firstScreenFiles(distDir);
  const all = allAssetFiles(distDir);
  return {
    firstScreenFiles: [...first.js, ...first.css],
    js: { firstScreen: sum(first.js), total: sum(all.js) },
    css: { firstScreen: sum(first.css), total: sum(all.css) },
  };
}
