import { Hono } from 'hono';
import { ANDROID_DOWNLOAD_PATH } from '../seed/appVersions';

/** Size of the demo package: large enough that its download shows a few steps of progress. */
export const DEMO_PACKAGE_SIZE = 384 * 1024;
const CHUNK_SIZE = 16 * 1024;
/** Pause between chunks, so that even on the same machine the progress can be watched. */
const CHUNK_PAUSE_MS = 40;

/**
 * The Android package advertised by getAppVersion. A demo server has no real release: it sends
 * a placeholder of a fixed size, with its Content-Length and a pace that lets the app's progress
 * text be seen. Other names under /downloads/ do not exist.
 */
export function downloadRoutes(): Hono {
  const r = new Hono();
  const body = demoPackage();
  r.get(ANDROID_DOWNLOAD_PATH, (c) => {
    c.header('Content-Type', 'application/vnd.android.package-archive');
    c.header('Content-Disposition', 'attachment; filename="kwclient.apk"');
    c.header('Content-Length', String(body.byteLength));
    c.header('Cache-Control', 'no-store, no-transform');
    return c.body(pacedStream(body));
  });
  r.all('/downloads/*', (c) => c.text('Not Found', 404));
  return r;
}

function demoPackage(): Uint8Array {
  const bytes = new Uint8Array(DEMO_PACKAGE_SIZE);
  const header = new TextEncoder().encode('Tarvik demo placeholder package, not installable\n');
  bytes.set(header);
  for (let index = header.length; index < bytes.length; index++) bytes[index] = index % 251;
  return bytes;
}

function pacedStream(bytes: Uint8Array): ReadableStream<Uint8Array> {
  let offset = 0;
  let first = true;
  return new ReadableStream({
    async pull(controller) {
      if (!first) await new Promise((resolve) => setTimeout(resolve, CHUNK_PAUSE_MS));
      first = false;
      controller.enqueue(bytes.slice(offset, offset + CHUNK_SIZE));
      offset += CHUNK_SIZE;
      if (offset >= bytes.length) controller.close();
    },
  });
}
