import type { Server } from 'node:http';
import { expect, test } from '@playwright/test';
import { serveStatic } from '../support/staticServer.ts';

// A host that answers only the built files (no fallback page), logging each path asked for.
let server: Server;
let port: number;
const asked: string[] = [];
test.beforeAll(async () => {
  ({ server, port } = await serveStatic(`${process.cwd()}/${process.env.E2E_DIST ?? 'dist'}`, 0, {
    replace: (path: string) => {
      asked.push(path);
      return null;
    },
  }));
});
test.afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

test("the page names the app's icon, so the browser asks for no /favicon.ico", async ({ page }) => {
  // No routing here: Chromium asks for a page's icon only when requests are not intercepted.
  const notFound: string[] = [];
  page.on('response', (r) => {
    if (r.status() === 404) notFound.push(new URL(r.url()).pathname);
  });
  await page.goto(`http://127.0.0.1:${port}/`);
  // The browser asks for the page's icon once the page has loaded: the named one, or else /favicon.ico.
  // How many times it asks differs between versions (Chromium 150 asks twice), so only which.
  await expect
    .poll(() => [...new Set(asked.filter((p) => p === '/favicon.ico' || p === '/icons/icon-192.png'))])
    .toEqual(['/icons/icon-192.png']);
  const icon = await page.evaluate(async () => {
    const link = document.querySelector<HTMLLinkElement>('link[rel="icon"]');
    const res = await fetch(link!.href);
    return { status: res.status, type: res.headers.get('content-type') };
  });
  expect(icon).toEqual({ status: 200, type: 'image/png' });
  expect(notFound).toEqual([]);
});
