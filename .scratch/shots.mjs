/*
 * Photographs the preview at three device sizes, each in a new page. For every size it puts an
 * invalid colour into the editor, captures the device frame with the problem showing, undoes the
 * edit, then opens the privacy tile and captures again. The waits on the problems title keep each
 * picture in step with the editor's checks.
 */
import { chromium } from 'playwright';
const b = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-background-networking','--disable-component-update','--no-first-run'] });
for (const [w, h] of [[320, 568], [412, 915], [915, 412]]) {
  const p = await b.newPage({ viewport: { width: 1400, height: 1100 } });
  p.on('pageerror', e => console.log('pageerror:', e.message));
  await p.goto('http://127.0.0.1:4821/?testAds=fail');
  await p.waitForFunction(() => document.getElementById('status').textContent.startsWith('Shown'));
  // The callback runs in the browser and cannot see this loop's variables, so the size is passed
  // as an argument.
  await p.evaluate(([w, h]) => { const f = document.getElementById('preview'); f.width = w; f.height = h; }, [w, h]);
  const frame = p.frameLocator('#preview');
  // break a colour to show the overlay
  await p.locator('.cm-content').click();
  await p.keyboard.press('Control+f');
  await p.getByRole('textbox', { name: 'Find' }).pressSequentially('#FFF9F1F1');
  // Enter goes to the match and Escape leaves the search with it selected, so the typing below
  // replaces the colour with `pink`.
  await p.keyboard.press('Enter'); await p.keyboard.press('Escape');
  await p.keyboard.type('pink');
  await p.waitForFunction(() => document.getElementById('problems-title').textContent !== 'No problems');
  const el = await p.$('#device-frame');
  await el.screenshot({ path: `/tmp/pv-${w}x${h}-errors.png` });
  await p.keyboard.press('Control+z');
  // The tile is clicked only after the undo has been checked; otherwise the second picture could
  // still show the error.
  await p.waitForFunction(() => document.getElementById('problems-title').textContent === 'No problems');
  await frame.getByRole('button', { name: /^Privacy Policy/ }).click().catch(() => console.log('no privacy tile'));
  await p.waitForTimeout(1500);
  await el.screenshot({ path: `/tmp/pv-${w}x${h}-page.png` });
  await p.close();
}
await b.close();
