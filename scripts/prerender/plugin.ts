// Puts the first screen, rendered by the app's own view tree (see
// src/app/firstView.tsx), into the built index.html with its styles and
// preloads for its pictures and font files, so the first paint needs no
// script; the app hydrates it. Build only: the dev server keeps the plain page.
import type { PluginContext } from 'rolldown';
import { runnerImport, type IndexHtmlTransformContext, type Plugin } from 'vite';
import type { AppFile } from '../../src/config/schema.ts';
import type { FirstView } from '../../src/app/firstView.tsx';
import type { PictureCandidate } from '../../src/config/pictures.ts';
import { muiLean } from '../mui/plugin.ts';
import { variantsModule, type PicturePlan } from '../pictures/plugin.ts';
import { FIRST_VIEW_LIVE_EVENT } from '../../src/app/liveEvent.ts';

const GENERATOR = '/src/app/firstView.tsx';

/** Set on the root element when the address names another screen: the built first view must not paint. */
export const ELSEWHERE_ATTR = 'data-prerender-off';

/** The element right after the first view's markup. */
const FIRST_VIEW_END = 'first-view-end';

export interface FontFace {
  readonly family: string;
  readonly weight: number;
  readonly style: string;
}

type OutputBundle = NonNullable<IndexHtmlTransformContext['bundle']>;
type OutputAsset = Extract<OutputBundle[string], { type: 'asset' }>;

const attr = (s: string): string => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

function cssAssets(bundle: OutputBundle): OutputAsset[] {
  return Object.values(bundle).filter((f): f is OutputAsset => f.type === 'asset' && f.fileName.endsWith('.css'));
}

const sourceText = (a: OutputAsset): string => (typeof a.source === 'string' ? a.source : new TextDecoder().decode(a.source));

/** The bundle's @font-face rules for a face, limited to the basic Latin subset the texts are in. */
export function fontFaceRules(cssText: string, face: FontFace): { rules: string[]; files: string[] } {
  const rules: string[] = [];
  const files: string[] = [];
  for (const m of cssText.matchAll(/@font-face\s*\{[^}]*\}/g)) {
    const rule = m[0];
    const family = /font-family:\s*["']?([^;"'}]+)["']?/.exec(rule)?.[1]?.trim();
    const weight = Number(/font-weight:\s*(\d+)/.exec(rule)?.[1] ?? 400);
    const style = /font-style:\s*(\w+)/.exec(rule)?.[1] ?? 'normal';
    if (family !== face.family || weight !== face.weight || style !== face.style) continue;
    // Fontsource names its files family-subset-weight-style; the Latin subset holds every text of this build.
    const woff2 = /url\(([^)]*-latin-\d+-\w+-[^)]*\.woff2)\)/.exec(rule)?.[1];
    if (!woff2) continue;
    rules.push(rule);
    files.push(woff2.replace(/^["']|["']$/g, ''));
  }
  return { rules, files };
}

/** A stylesheet marked so is switched from print to all media once it has loaded: it never holds back the first paint. */
const LATE_STYLE_ATTR = 'data-late-style';

/**
 * Switches late stylesheets on as they load. Registered before they are parsed (the script is first
 * in the head); a capturing listener sees each link's load, which does not bubble.
 */
export const LATE_STYLES_SCRIPT =
  `document.addEventListener("load",function(e){var l=e.target;` +
  `if(l&&l.tagName==="LINK"&&l.hasAttribute("${LATE_STYLE_ATTR}"))l.media="all"},true);`;

/** A stylesheet of font faces only changes nothing until text uses them: it need not hold back the first paint. */
export function onlyFontFaces(cssText: string): boolean {
  return cssText.replace(/\/\*[\s\S]*?\*\//g, '').replace(/@font-face\s*\{[^}]*\}/g, '').trim() === '';
}

const unescape = (s: string): string =>
  s.replace(/&quot;/g, '"').replace(/&#x27;|&#39;/g, "'").replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&');

/** The plain pictures of a block of declarations: the lighter copies of an image-set() are chosen by the browser. */
function plainUrls(block: string): string[] {
  const plain = block.replace(/image-set\((?:[^()]|\([^()]*\))*\)/g, '');
  return [...plain.matchAll(/url\((?:&quot;|")([^"&]+)(?:&quot;|")\)/g)].map((m) => unescape(m[1]));
}

/**
 * The pictures the markup shows, in document order: backgrounds of style attributes and of the rules
 * of its classes (the plain file of each, before its image-set), and image elements.
 */
export function picturesOf(html: string, cssText = ''): string[] {
  const rules = new Map<string, string>();
  for (const m of cssText.matchAll(/\.([\w-]+)\{([^{}]*)\}/g)) rules.set(m[1], (rules.get(m[1]) ?? '') + m[2]);
  const urls: string[] = [];
  for (const m of html.matchAll(/\sstyle="([^"]*)"|\sclass="([^"]*)"|<img\b[^>]*\ssrc="([^"]+)"/g)) {
    // One of the three groups took part in the match; the others are undefined.
    const [, style, classes, img] = m as unknown as readonly (string | undefined)[];
    const found =
      style !== undefined
        ? plainUrls(style)
        : classes !== undefined
          ? classes.split(/\s+/).flatMap((c) => plainUrls(rules.get(c) ?? ''))
          : [unescape(img ?? '')];
    for (const url of found) if (!url.startsWith('data:') && !urls.includes(url)) urls.push(url);
  }
  return urls;
}

/**
 * Preloads of one picture. A picture with copies is preloaded as the copy the page's image-set() takes:
 * of the best type, the one of the lowest density at or above the screen's (the highest one past them
 * all), each behind the media query of that range. A browser without the type skips them all and
 * takes the plain file, or another type, when it draws.
 */
export function picturePreloads(url: string, candidates: readonly PictureCandidate[] | undefined, copyUrl: (key: string) => string, high: boolean): string[] {
  const priority = high ? ' fetchpriority="high"' : '';
  if (!candidates || candidates.length === 0) return [`<link rel="preload" as="image" href="${attr(url)}"${priority}>`];
  const best = candidates.filter((c) => c.type === candidates[0].type).sort((a, b) => a.x - b.x);
  return best.map((c, i) => {
    const ranges = [i > 0 ? `(resolution > ${best[i - 1].x}dppx)` : '', i < best.length - 1 ? `(resolution <= ${c.x}dppx)` : ''].filter(Boolean);
    const media = ranges.length > 0 ? ` media="${ranges.join(' and ')}"` : '';
    return `<link rel="preload" as="image" href="${attr(copyUrl(c.key))}" type="${c.type}"${media}${priority}>`;
  });
}

/** The faces (family, weight, style) named by the markup's style attributes and the rules of its stylesheet. */
export function facesOf(html: string, cssText: string): FontFace[] {
  const blocks = [...[...html.matchAll(/\sstyle="([^"]*)"/g)].map((m) => unescape(m[1])), ...[...cssText.matchAll(/\{([^{}]*)\}/g)].map((m) => m[1])];
  const faces = new Map<string, FontFace>();
  for (const block of blocks) {
    const family = /font-family:\s*["']?([^,;"']+)/.exec(block)?.[1]?.trim();
    if (!family) continue;
    const weight = Number(/font-weight:\s*(\d+)/.exec(block)?.[1] ?? 400);
    const style = /font-style:\s*(\w+)/.exec(block)?.[1] ?? 'normal';
    faces.set(`${family}/${weight}/${style}`, { family, weight, style });
  }
  return [...faces.values()];
}

/**
 * The boot script, first in the head. An address naming another known screen opens on that screen,
 * so the built first view must not paint: hidden at once, removed once the markup is parsed (before
 * the app's own deferred code runs, which then starts fresh instead of hydrating).
 */
export function bootScript(known: readonly string[]): string {
  return (
    `(function(){var h=location.hash,r=null;if(h.indexOf("#/")===0){try{r=decodeURIComponent(h.slice(1))}catch(e){}}` +
    `if(r===null||${JSON.stringify(known)}.indexOf(r)<0)return;var d=document.documentElement;d.setAttribute("${ELSEWHERE_ATTR}","");` +
    // Once only: at "complete" the app may already have drawn into the root.
    `document.addEventListener("readystatechange",function f(){document.removeEventListener("readystatechange",f);` +
    `var p=document.getElementById("root");if(p)p.replaceChildren();d.removeAttribute("${ELSEWHERE_ATTR}")})})();` +
    LATE_STYLES_SCRIPT
  );
}

/** The longest the app's code waits for the first view's pictures and fonts. */
const START_WAIT_CAP_MS = 1000;

/**
 * Starts the app's code once the first view's front pictures and its fonts are in and drawn, so
 * that on a slow network they have the bandwidth to themselves and the screen is whole sooner; the
 * code then takes over the painted markup. It waits at most START_WAIT_CAP_MS, and not at all once
 * the user presses something; that press is made again once the app is live. Runs in the head,
 * after the preloads it waits for.
 */
export function startScript(entry: string, preloads: readonly string[]): string {
  return (
    // The preloads this screen takes: one per picture matches the screen's pixel density.
    `(function(){var s=!1,d=document,O=window.PerformanceObserver,T=O&&O.supportedEntryTypes||[],` +
    `w=[].slice.call(d.querySelectorAll('link[rel=preload][fetchpriority=high],link[rel=preload][as=font]'))` +
    `.filter(function(l){return !l.media||matchMedia(l.media).matches}).map(function(l){return l.href}),` +
    // Where the browser reports paints, also the first one with content (the pictures' decoding may
    // take frames of its own).
    `P=T.indexOf("paint")<0;` +
    // Never before the markup is parsed: the app's code looks for its root.
    `function go(){if(s)return;s=!0;d.readyState==="loading"?d.addEventListener("DOMContentLoaded",start):start()}` +
    `function start(){var h=d.head;` +
    `${JSON.stringify(preloads)}.forEach(function(u){var l=d.createElement("link");l.rel="modulepreload";l.crossOrigin="";l.href=u;h.appendChild(l)});` +
    `var e=d.createElement("script");e.type="module";e.crossOrigin="";e.src=${JSON.stringify(entry)};h.appendChild(e)}` +
    // An address naming another screen paints no first view: nothing to wait for.
    `function check(){if(!w.length&&P||d.documentElement.hasAttribute(${JSON.stringify(ELSEWHERE_ATTR)}))go()}` +
    `function got(u){var i=w.indexOf(u);if(i>=0){w.splice(i,1);check()}}` +
    // Observers report what came in before this script ran too (it is a file of its own, loaded
    // after the preloads started), and need no timer; failed downloads end the wait as well.
    `if(T.indexOf("resource")>=0)new O(function(l){l.getEntries().forEach(function(e){got(e.name)})}).observe({type:"resource",buffered:!0});` +
    `["load","error"].forEach(function(t){d.addEventListener(t,function(e){if(e.target&&e.target.href)got(e.target.href)},!0)});` +
    `if(T.indexOf("paint")>=0)new O(function(l){l.getEntries().forEach(function(e){if(e.name==="first-contentful-paint"){P=!0;check()}})}).observe({type:"paint",buffered:!0});` +
    `check();setTimeout(go,${START_WAIT_CAP_MS});` +
    `["pointerdown","keydown"].forEach(function(t){addEventListener(t,go,{capture:!0,once:!0})});` +
    // A press on the markup before the app has taken it over would do nothing: the last one is held
    // and made again on the same element (hydration keeps the elements) once the app is live.
    `var q=null,L=!1;d.addEventListener("click",function(e){if(L||!e.isTrusted)return;var r=d.getElementById("root");` +
    `if(!r||!r.contains(e.target))return;e.preventDefault();e.stopImmediatePropagation();q=e.target},!0);` +
    // In a task of its own: the event comes from inside the app's own commit.
    `d.addEventListener(${JSON.stringify(FIRST_VIEW_LIVE_EVENT)},function(){L=!0;var t=q;q=null;if(!t)return;var c=new MessageChannel();` +
    `c.port1.onmessage=function(){if(t.isConnected)t.dispatchEvent(new MouseEvent("click",{bubbles:!0,cancelable:!0,view:window}))};c.port2.postMessage(0)})})();`
  );
}

/** Takes the entry script and its preloads out of the page, for the boot script to start them. */
export function takeEntry(html: string): { html: string; entry: string; preloads: string[] } | null {
  const script = /\s*<script type="module"(?: crossorigin)? src="([^"]+)"><\/script>/.exec(html);
  if (!script) return null;
  const preloads: string[] = [];
  const rest = html
    .replace(script[0], '')
    .replace(/\s*<link rel="modulepreload"(?: crossorigin)? href="([^"]+)">/g, (_m, href: string) => {
      preloads.push(href);
      return '';
    });
  return { html: rest, entry: script[1], preloads };
}

export function firstViewPrerender(file: AppFile, pictures: () => Promise<Pick<PicturePlan, 'variants'>>): Plugin {
  let root = process.cwd();
  let base = '/';
  return {
    name: 'first-view-prerender',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(this: unknown, html, ctx) {
        if (!ctx.bundle || !/(^|\/)index\.html$/.test(ctx.filename) || !html.includes('<div id="root"></div>')) return html;
        const { module } = await runnerImport<{ renderFirstView: (f: AppFile, b: string) => Promise<FirstView> }>(GENERATOR, {
          root,
          logLevel: 'error',
          // The views draw the pictures' copies that this build makes, with the toolkit parts the client has.
          plugins: [variantsModule(pictures), muiLean()],
        });
        const view = await module.renderFirstView(file, base);

        const sheets = cssAssets(ctx.bundle);
        const allCss = sheets.map(sourceText).join('\n');
        const faces = facesOf(view.html, view.styles).map((f) => fontFaceRules(allCss, f));
        const shown = picturesOf(view.html, view.styles);
        // The screen's background is drawn behind the rest; the first two pictures over it are whole on
        // every phone, and one of them is the largest paint.
        const backgroundTag = /<[^>]*data-testid="screen-background"[^>]*>/.exec(view.html)?.[0];
        const background = backgroundTag ? picturesOf(backgroundTag, view.styles)[0] : undefined;
        const front = shown.filter((u) => u !== background).slice(0, 2);
        const { variants } = await pictures();
        const preloads = (u: string, high: boolean) =>
          picturePreloads(u, u.startsWith(base) ? variants[u.slice(base.length)] : undefined, (key) => base + key, high);
        const head = [
          // The front two are asked for first, so the largest paint does not queue behind the others.
          ...front.flatMap((u) => preloads(u, true)),
          ...shown.filter((u) => !front.includes(u)).flatMap((u) => preloads(u, false)),
          ...faces.flatMap((f) => f.files).map((u) => `<link rel="preload" as="font" type="font/woff2" href="${attr(u)}" crossorigin>`),
          `<link rel="expect" href="#${FIRST_VIEW_END}" blocking="render">`,
          `<style>${faces.flatMap((f) => f.rules).join('')}\nhtml[${ELSEWHERE_ATTR}] #root{visibility:hidden}</style>`,
          view.styles,
        ].join('\n    ');

        // The first paint waits for the whole first view to be parsed: painted half-parsed, its lower
        // part would arrive as a layout shift on a slow phone.
        // Every insertion below is by a function: a replacement text would read "$&", "$`" or "$'" in the
        // app's texts (a title "Ca$$h") as patterns.
        let out = html.replace('<div id="root"></div>', () => `<div id="root">${view.html}</div><template id="${FIRST_VIEW_END}"></template>`);
        // The first view paints with its own rules; font-only sheets load beside it.
        for (const sheet of sheets) {
          if (!onlyFontFaces(sourceText(sheet))) continue;
          const href = base + sheet.fileName;
          out = out.replace(
            new RegExp(`<link rel="stylesheet"([^>]*) href="${href.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}"\\s*/?>`),
            (_m, attrs: string) => `<link rel="stylesheet"${attrs} href="${href}" media="print" ${LATE_STYLE_ATTR}>`,
          );
        }
        // Script in a file of its own, never inline, so the page runs under a CSP without 'unsafe-inline'.
        // Emitted through the context the HTML hooks run in (the HTML plugin's generateBundle).
        const bundler = this as PluginContext;
        const taken = takeEntry(out);
        if (!taken) throw new Error('The first view found no entry script in index.html to start after its paint.');
        out = taken.html;
        const source = bootScript(view.otherRoutes) + startScript(unescape(taken.entry), taken.preloads.map(unescape));
        const ref = bundler.emitFile({ type: 'asset', name: 'boot.js', source });
        const boot = `<script src="${attr(base + bundler.getFileName(ref))}"></script>`;
        out = out.replace('</title>', () => `</title>\n    ${boot}`);
        return out.replace('</title>', () => `</title>\n    ${head}`);
      },
    },
  };
}
