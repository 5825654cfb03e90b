import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer as createHttpServer, type RequestListener, type Server } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Download } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { usePhone } from './support/browser';
import { home, waitForScreen } from './support/homeScreen';
import { testControl } from './support/server';
import { notices } from './support/session';
import { appServer } from './support/appServer';

// A real deployment serves pictures and the update package from hosts of their own.
const phone = usePhone({ ignoreHTTPSErrors: true });
const PACKAGE = Buffer.alloc(96 * 1024, 7);
const PICTURE = readFileSync(join(import.meta.dirname, '../../public/favicon.svg'));

function listen(server: Server): Promise<string> {
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      resolve(typeof address === 'object' && address ? String(address.port) : '');
    }),
  );
}

const close = (server: Server) => new Promise((resolve) => server.close(resolve));

/** What a file service answers: the package (to any origin) and a picture; 404 for the rest. */
const files: RequestListener = (request, response) => {
  response.setHeader('Access-Control-Allow-Origin', '*');
  if (request.url === '/app/kwclient.apk') {
    response.setHeader('Content-Type', 'application/vnd.android.package-archive');
    response.setHeader('Content-Disposition', 'attachment; filename="kwclient.apk"');
    response.setHeader('Content-Length', String(PACKAGE.byteLength));
    response.end(PACKAGE);
  } else if (request.url === '/pictures/banner.svg') {
    response.setHeader('Content-Type', 'image/svg+xml');
    response.end(PICTURE);
  } else {
    response.statusCode = 404;
    response.end('Not Found');
  }
};

/** Offers Android version 2.0.2 with the package at this address; the test's end puts the seed back. */
async function offerPackageAt(downloadLink: string) {
  await testControl(phone.baseUrl, 'appVersion', {
    bizType: 'APP-W',
    appType: 'ANDROID',
    version: '2.0.2',
    downloadLink,
  });
  const answered = phone.page.waitForResponse((r) => r.url().includes('/getAppVersion.json'));
  await phone.open('/');
  await answered;
  const dialog = phone.page.getByRole('dialog', { name: '版本更新' });
  await dialog.waitFor();
  return dialog;
}

const policyErrors = () => phone.errors.filter((error) => /Content Security Policy/i.test(error));

describe('the update package on a file service', () => {
  let fileService: Server;
  const filesOrigin = appServer().filesOrigin;
  beforeAll(async () => {
    fileService = createHttpServer(files);
    await new Promise<void>((resolve) =>
      fileService.listen(Number(new URL(filesOrigin).port), '127.0.0.1', resolve),
    );
  });
  afterAll(() => close(fileService));
  afterEach(() => testControl(phone.baseUrl, 'reset'));

  test('that the app may fetch from is downloaded with its progress', async () => {
    const dialog = await offerPackageAt(`${filesOrigin}/app/kwclient.apk`);
    const downloaded = phone.page.waitForEvent('download');
    await dialog.getByRole('button', { name: '立即更新' }).click();
    const download = await downloaded;
    expect(download.suggestedFilename()).toBe('kwclient.apk');
    expect(statSync(await download.path()).size).toBe(PACKAGE.byteLength);
    await dialog.waitFor({ state: 'detached' });
    expect(policyErrors()).toEqual([]);
  });

  test('that is not there shows 更新失败: 404, and the buttons come back', async () => {
    const dialog = await offerPackageAt(`${filesOrigin}/app/gone.apk`);
    await dialog.getByRole('button', { name: '立即更新' }).click();
    await expect.poll(() => notices(phone.page)).toEqual(['更新失败: 404']);
    expect(await dialog.getByRole('button', { name: '立即更新' }).isVisible()).toBe(true);
    phone.errors.splice(0, phone.errors.length, ...phone.errors.filter((e) => !/404/.test(e)));
  });

  test('on a host the app may not fetch from is handed to the browser, which downloads it', async () => {
    // The demo server under another name: an origin the build does not name.
    const elsewhere = phone.baseUrl.replace('127.0.0.1', 'localhost');
    const dialog = await offerPackageAt(`${elsewhere}/downloads/kwclient.apk`);
    // The browser's tab for it turns into the download at once, and closes.
    // The browser reports the download on the app's page or on that tab.
    const downloaded = new Promise<Download>((resolve) => {
      phone.page.on('download', resolve);
      phone.context.on('page', (tab) => tab.on('download', resolve));
    });
    await dialog.getByRole('button', { name: '立即更新' }).click();
    const download = await downloaded;
    expect(download.suggestedFilename()).toBe('kwclient.apk');
    expect(statSync(await download.path()).size).toBe(384 * 1024);
    // The app stays where it was, and nothing was refused.
    await dialog.waitFor({ state: 'detached' });
    await waitForScreen(phone.page, 'Tarvik客户版');
    expect(policyErrors()).toEqual([]);
    expect(await notices(phone.page)).toEqual([]);
  });
});

describe('banner pictures on a picture service', () => {
  let pictureService: Server;
  let pictureOrigin = '';
  const work = mkdtempSync(join(tmpdir(), 'kw-pictures-'));
  beforeAll(async () => {
    const [key, cert] = ['key.pem', 'cert.pem'].map((name) => join(work, name));
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-days',
        '1',
        '-subj',
        '/CN=127.0.0.1',
        '-keyout',
        key!,
        '-out',
        cert!,
      ],
      { stdio: 'ignore' },
    );
    pictureService = createHttpsServer(
      { key: readFileSync(key!), cert: readFileSync(cert!) },
      files,
    );
    pictureOrigin = `https://127.0.0.1:${await listen(pictureService)}`;
  });
  afterAll(async () => {
    await close(pictureService);
    rmSync(work, { recursive: true, force: true });
  });

  test('on another https host are shown', async () => {
    await phone.page.route('**/advert/getCustome.json*', (route) =>
      route.fulfill({
        json: {
          resultCode: 0,
          resultEntity: [{ imgPath: `${pictureOrigin}/pictures/banner.svg` }],
        },
      }),
    );
    await phone.open('/');
    await waitForScreen(phone.page, 'Tarvik客户版');
    const picture = home(phone.page).locator('.home-banner__image').first();
    await expect
      .poll(() =>
        picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth),
      )
      .toBeGreaterThan(0);
    expect(await picture.getAttribute('src')).toBe(`${pictureOrigin}/pictures/banner.svg`);
    expect(policyErrors()).toEqual([]);
  });
});
