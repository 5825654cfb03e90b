import type { Plugin } from 'vite';

const FILE = 'kw-page-errors.js';

/**
 * Runs before the app's own scripts and keeps what a browser would report as page errors in
 * window.kwPageErrors: uncaught errors, unhandled rejections and console.error calls. WebDriver
 * has no event for these, so the WebKit tests read the list from the page. A file of its own,
 * since the page's policy allows no inline script.
 */
function recorder() {
  const errors: string[] = [];
  Object.defineProperty(window, 'kwPageErrors', { value: errors });
  const text = (value: unknown) =>
    value instanceof Error ? `${value.name}: ${value.message}` : String(value);
  addEventListener('error', (event) => {
    if (event instanceof ErrorEvent) errors.push(text(event.error ?? event.message));
  });
  addEventListener('unhandledrejection', (event) => errors.push(text(event.reason)));
  const consoleError = console.error.bind(console);
  console.error = (...values: unknown[]) => {
    errors.push(values.map(text).join(' '));
    consoleError(...values);
  };
}

/** The build plugin that adds the recorder to the test build's page. */
export function pageErrorRecorder(): Plugin {
  return {
    name: 'kw-page-error-recorder',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: FILE, source: `(${recorder.toString()})();\n` });
    },
    transformIndexHtml: () => [
      { tag: 'script', attrs: { src: `./${FILE}` }, injectTo: 'head-prepend' },
    ],
  };
}
