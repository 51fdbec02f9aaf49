// Puts the dashboard's prerendered first view into the built index.html (see
// src/screens/dashboard/prerender.ts), with preloads for its pictures and font
// files, so the first paint needs no script. Build only: the dev server keeps
// the plain page.
import type { PluginContext } from 'rolldown';
import { runnerImport, type IndexHtmlTransformContext, type Plugin } from 'vite';
import type { AppFile } from '../../src/config/schema.ts';
import type { DashboardPrerender, FontFace } from '../../src/screens/dashboard/prerender.ts';

const GENERATOR = '/src/screens/dashboard/prerender.ts';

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

export function dashboardPrerender(file: AppFile): Plugin {
  let root = process.cwd();
  let base = '/';
  return {
    name: 'dashboard-prerender',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(this: unknown, html, ctx) {
        if (!ctx.bundle || !/(^|\/)index\.html$/.test(ctx.filename) || !html.includes('<div id="root"></div>')) return html;
        const { module } = await runnerImport<{ prerenderForBuild: (f: AppFile, b: string) => DashboardPrerender | null }>(
          GENERATOR,
          { root, logLevel: 'error' },
        );
        const view = module.prerenderForBuild(file, base);
        if (!view) return html;

        const sheets = cssAssets(ctx.bundle);
        const allCss = sheets.map(sourceText).join('\n');
        const faces = view.fonts.map((f) => fontFaceRules(allCss, f));
        const head = [
          ...view.images.map((i) => `<link rel="preload" as="image" href="${attr(i.url)}"${i.first ? ' fetchpriority="high"' : ''}>`),
          ...faces.flatMap((f) => f.files).map((u) => `<link rel="preload" as="font" type="font/woff2" href="${attr(u)}" crossorigin>`),
          `<style>${faces.flatMap((f) => f.rules).join('')}\n${view.css}</style>`,
        ].join('\n    ');

        let out = html.replace('<div id="root"></div>', `<div id="root">${view.html}</div>`);
        // The prerender paints with its own rules; font-only sheets load beside it.
        for (const sheet of sheets) {
          if (!onlyFontFaces(sourceText(sheet))) continue;
          const href = base + sheet.fileName;
          out = out.replace(
            new RegExp(`<link rel="stylesheet"([^>]*) href="${href.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}"\\s*/?>`),
            `<link rel="stylesheet"$1 href="${href}" media="print" ${LATE_STYLE_ATTR}>`,
          );
        }
        // Script in a file of its own, never inline, so the page runs under a CSP without 'unsafe-inline'.
        // Emitted through the context the HTML hooks run in (the HTML plugin's generateBundle).
        const bundler = this as PluginContext;
        const ref = bundler.emitFile({ type: 'asset', name: 'boot.js', source: view.script + LATE_STYLES_SCRIPT });
        const boot = `<script src="${attr(base + bundler.getFileName(ref))}"></script>`;
        out = out.replace('</title>', `</title>\n    ${boot}`);
        return out.replace('</title>', `</title>\n    ${head}`);
      },
    },
  };
}
