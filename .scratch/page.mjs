/*
 * Opens the preview page in Chromium with `testAds=fail`, waits until the status text starts with
 * "Shown", scrolls, follows a Privacy button inside the preview frame, then prints the status and
 * saves a picture of the device frame. Page errors and console output are echoed to the terminal.
 */
import { chromium } from 'playwright';
const b = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-background-networking','--disable-component-update','--no-first-run'] });
const p = await b.newPage({ viewport: { width: 1400, height: 1100 } });
p.on('pageerror', e => console.log('pageerror:', e.message));
p.on('console', m => console.log('console:', m.text()));
await p.goto('http://127.0.0.1:4821/?testAds=fail');
await p.waitForFunction(() => document.getElementById('status').textContent.startsWith('Shown'));
const frame = p.frameLocator('#preview');
// Wheel events go to whatever lies under the pointer, so it is placed first; ten steps of 800
// scroll up to 8000 pixels.
await p.mouse.move(1100, 500); for (let i=0;i<10;i++) { await p.mouse.wheel(0, 800); await p.waitForTimeout(100); }
// A click that fails within five seconds is only logged, so the status and the picture still come
// out.
await frame.getByRole('button', { name: /Privacy/ }).first().click({ timeout: 5000 }).catch((e) => console.log(e.message.slice(0, 300)));
await p.waitForTimeout(2000);
console.log(await p.textContent('#status'));
await (await p.$('#device-frame')).screenshot({ path: '/tmp/pv-page.png' });
await b.close();
