// Writes the reference page for the start-up comparison: the dashboard's first
// viewport (app bar, header row, background, tiles with their pictures, texts
// and shapes) as plain HTML and CSS, with no script.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { FirstViewport } from './node.ts';

const ENTITIES: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };
const esc = (s: string) => s.replace(/[&<>"]/g, (c) => ENTITIES[c]);

/** The app build's own Lato files, so both pages draw text with the same fonts. */
function latoFaces(distDir: string): string {
  let files: string[] = [];
  try {
    files = readdirSync(join(distDir, 'app'));
  } catch {
    return '';
  }
  return [400, 700]
    .map((w) => {
      const f = files.find((n) => new RegExp(`^lato-latin-${w}-normal.*\\.woff2$`).test(n));
      return f ? `@font-face{font-family:"Lato";font-style:normal;font-weight:${w};font-display:swap;src:url(/app/${f}) format("woff2")}` : '';
    })
    .join('\n');
}

/**
 * The lightest copy of a picture the build made (name.<width>w.<format>) that is at least
 * `pixels` wide, else the widest: the file a hand-made static page would use. The plain
 * file when the build made none.
 */
export function lightestCopy(distDir: string, key: string, pixels: number): string {
  if (!distDir) return key;
  const stem = key.replace(/^.*\//, '').replace(/\.[^.]+$/, '');
  let names: string[] = [];
  try {
    names = readdirSync(join(distDir, dirname(key)));
  } catch {
    return key;
  }
  const copies = names
    .map((n) => ({ n, w: Number(new RegExp(`^${stem.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\.(\\d+)w\\.(avif|webp)$`).exec(n)?.[1] ?? NaN) }))
    .filter((c) => Number.isFinite(c.w))
    .sort((a, b) => a.w - b.w);
  if (copies.length === 0) return key;
  const pick = copies.find((c) => c.w >= pixels) ?? copies[copies.length - 1];
  return join(dirname(key), pick.n);
}

/**
 * The page's HTML for a viewport of `width` × `height` CSS pixels. Tiles span
 * the width (two cells of a two-column grid), their cell is half as high as wide,
 * the margins sit inside the cell; only tiles that start inside the viewport are drawn.
 */
export function staticPageHtml(
  vp: FirstViewport,
  { width, height, fontCss = '', picture = (key) => key }: { width: number; height: number; fontCss?: string; picture?: (key: string, cssWidth: number) => string },
): string {
  const appBar = 56;
  let y = appBar + vp.headerHeight;
  const tiles: string[] = [];
  for (const t of vp.tiles) {
    if (y >= height) break;
    const cell = width / 2;
    const w = width - t.margin.left - t.margin.right;
    const h = cell - t.margin.top - t.margin.bottom;
    tiles.push(`<a class="tile" href="#" style="margin:${t.margin.top}px ${t.margin.right}px ${t.margin.bottom}px ${t.margin.left}px;width:${w}px;height:${h}px;border:${t.borderWidth}px solid ${t.borderColor};border-radius:${t.radius}px;background-image:url('/${esc(picture(t.image, w))}')">
  <span style="${esc(t.titleCss)}">${esc(t.title)}</span>${t.subtitle ? `\n  <span style="${esc(t.subtitleCss)}">${esc(t.subtitle)}</span>` : ''}
</a>`);
    y += cell;
  }
  return `<!doctype html>
<html lang="en-US">
<head>
<meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(vp.title)}</title>
<style>
${fontCss}
html,body{height:100%;margin:0}
body{font-family:Roboto,Helvetica,Arial,sans-serif;background:${vp.backgroundColor} ${vp.background ? `url('/${esc(picture(vp.background, width))}') center/cover no-repeat` : ''};overflow:hidden;display:flex;flex-direction:column}
header{flex:none;height:${appBar}px;background:${vp.appBarColor};display:flex;align-items:center;box-shadow:0 2px 4px -1px rgba(0,0,0,.2),0 4px 5px rgba(0,0,0,.14)}
h1{margin:0 16px;flex:1;white-space:nowrap;overflow:hidden;text-overflow:ellipsis;font-weight:400;${vp.appBarTitleCss}}
header svg{width:34px;height:34px;margin:0 11px;fill:#fff}
.row{flex:none;height:${vp.headerHeight}px}
main{flex:1;min-height:0;overflow:hidden}
.tile{box-sizing:border-box;display:flex;flex-direction:column;align-items:center;justify-content:center;background-size:cover;background-position:center;text-decoration:none;overflow:hidden;text-align:center}
.banner{flex:none;height:50px;display:flex;justify-content:center}
.banner div{width:320px;height:50px;background:#fff;color:#000;font:12px Roboto,Arial,sans-serif;display:flex;align-items:center;justify-content:center}
</style>
</head>
<body>
<header><h1>${esc(vp.title)}</h1><svg viewBox="0 0 24 24" aria-label="About" role="img"><path d="M12 2a10 10 0 100 20 10 10 0 000-20zm1 15h-2v-6h2v6zm0-8h-2V7h2v2z"/></svg></header>
<div class="row"></div>
<main>
${tiles.join('\n')}
</main>
<div class="banner"><div>Test Ad</div></div>
</body>
</html>
`;
}

/** `size.dpr`: the device pixel ratio the page is measured at, for the pictures' copies. */
export function staticPageFor(vp: FirstViewport, distDir: string, size: { width: number; height: number; dpr?: number }): string {
  const dpr = size.dpr ?? 1;
  return staticPageHtml(vp, { ...size, fontCss: latoFaces(distDir), picture: (key, cssWidth) => lightestCopy(distDir, key, cssWidth * dpr) });
}
