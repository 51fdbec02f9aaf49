// Puts the first screen, rendered by the app's own view tree (see
// src/app/firstView.tsx), into the built index.html with its styles and
// preloads for the pictures and font files it draws, so the first paint needs
// no script; the app hydrates it. The page's one script is the boot module
// (src/boot/), built here as a classic script of its own file. Build only: the
// dev server keeps the plain page.
import type { PluginContext } from 'rolldown';
import { build, runnerImport, type IndexHtmlTransformContext, type Plugin } from 'vite';
import type { AppFile } from '../../src/config/app_file/schema.ts';
import type { FirstView, FontFace } from '../../src/app/firstView.tsx';
import type { PictureCandidate } from '../../src/config/pictures.ts';
import { servedAssets } from '../../src/platform/browser/basics.ts';
import { dataAttr, ELSEWHERE_ATTR, GIVE_UP_MS, LATE_STYLE_ATTR, PRESSED_RULES, SETTINGS, START_FAILED_ID } from '../../src/boot/page.ts';
import { faceOfRule, FONT_FACE } from '../fonts/plugin.ts';
import { muiLean } from '../mui/plugin.ts';
import { variantsModule, type PicturePlan } from '../pictures/plugin.ts';

const GENERATOR = '/src/app/firstView.tsx';
const BOOT = 'src/boot/boot.ts';

/** The element right after the first view's markup. */
const FIRST_VIEW_END = 'first-view-end';

type OutputBundle = NonNullable<IndexHtmlTransformContext['bundle']>;
type OutputAsset = Extract<OutputBundle[string], { type: 'asset' }>;

const attr = (s: string): string => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** `text` with each `from` replaced by `to` as it stands: no `$` pattern of String.replace applies. */
const swap = (text: string, from: string, to: string): string => text.split(from).join(to);

function cssAssets(bundle: OutputBundle): OutputAsset[] {
  return Object.values(bundle).filter((f): f is OutputAsset => f.type === 'asset' && f.fileName.endsWith('.css'));
}

const sourceText = (a: OutputAsset): string => (typeof a.source === 'string' ? a.source : new TextDecoder().decode(a.source));

/** The bundle's @font-face rules for a face, limited to the basic Latin subset the texts are in. */
export function fontFaceRules(cssText: string, face: FontFace): { rules: string[]; files: string[] } {
  const rules: string[] = [];
  const files: string[] = [];
  for (const [rule] of cssText.matchAll(FONT_FACE)) {
    const f = faceOfRule(rule);
    if (f.family !== face.family || f.weight !== face.weight || f.style !== face.style) continue;
    // Fontsource names its files family-subset-weight-style; the Latin subset holds every text of this build.
    const woff2 = /url\(([^)]*-latin-\d+-\w+-[^)]*\.woff2)\)/.exec(rule)?.[1];
    if (!woff2) continue;
    rules.push(rule);
    files.push(woff2.replace(/^["']|["']$/g, ''));
  }
  return { rules, files };
}

/** A stylesheet of font faces only changes nothing until text uses them: it need not hold back the first paint. */
export function onlyFontFaces(cssText: string): boolean {
  return cssText.replace(/\/\*[\s\S]*?\*\//g, '').replace(FONT_FACE, '').trim() === '';
}

const unescape = (s: string): string =>
  s.replace(/&quot;/g, '"').replace(/&#x27;|&#39;/g, "'").replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&');

/**
 * The faces named by the markup's style attributes: texts of the configuration drawn in their own
 * styles, which the style library's rules (whose faces the render reports) never see.
 */
export function inlineFaces(html: string): FontFace[] {
  const faces = new Map<string, FontFace>();
  for (const [, style] of html.matchAll(/\sstyle="([^"]*)"/g)) {
    const block = unescape(style);
    const family = /font-family:\s*["']?([^,;"']+)/.exec(block)?.[1]?.trim();
    if (!family) continue;
    const weight = Number(/font-weight:\s*(\d+)/.exec(block)?.[1] ?? 400);
    const fontStyle = /font-style:\s*(\w+)/.exec(block)?.[1] ?? 'normal';
    faces.set(`${family}/${weight}/${fontStyle}`, { family, weight, style: fontStyle });
  }
  return [...faces.values()];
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

/** The pictures preloaded first: the first two drawn over the background are whole on every phone, and one of them is the largest paint. */
export function frontPictures(view: Pick<FirstView, 'pictures' | 'background'>): string[] {
  return view.pictures.filter((k) => k !== view.background).slice(0, 2);
}

/** A chunk's place in the chunk graph: the written bundle's chunks, and those being rendered. */
export interface GraphChunk {
  readonly type: 'chunk';
  readonly fileName: string;
  /** A static entry: a script the page itself starts. */
  readonly isEntry: boolean;
  readonly imports: readonly string[];
  readonly dynamicImports: readonly string[];
}

/** The bundle's files by name; only its chunks import. */
export type ChunkGraph = Readonly<Record<string, GraphChunk | { readonly type: 'asset' }>>;

/** The files of the modules an entry chunk imports at once, each once, the deepest first (as the bundler's own preloads). */
export function staticImports(bundle: ChunkGraph, chunk: GraphChunk, seen = new Set<string>()): string[] {
  const out: string[] = [];
  for (const file of chunk.imports) {
    // A file the bundle does not hold (an external module) has nothing to preload.
    const importee = file in bundle ? bundle[file] : undefined;
    if (importee?.type !== 'chunk' || seen.has(file)) continue;
    seen.add(file);
    out.push(...staticImports(bundle, importee, seen), file);
  }
  return out;
}

/**
 * The files the first screen's code comes in: the entry's static imports, then each module the entry
 * imports on its own (the stages it loads one after the other, see src/start.ts) with its static
 * imports, each once, the deepest first. The entry imports nothing else on demand.
 */
export function startFiles(bundle: ChunkGraph, chunk: GraphChunk): string[] {
  // A stage may import from the entry (code they share): the entry is not its own preload.
  const seen = new Set<string>([chunk.fileName]);
  const out = staticImports(bundle, chunk, seen);
  for (const file of chunk.dynamicImports) {
    const stage = file in bundle ? bundle[file] : undefined;
    if (stage?.type !== 'chunk' || seen.has(file)) continue;
    seen.add(file);
    out.push(...staticImports(bundle, stage, seen), file);
  }
  return out;
}

/** The boot module as one classic script, for the head of the page before anything paints. */
async function buildBoot(root: string): Promise<string> {
  const result = await build({
    configFile: false,
    root,
    logLevel: 'error',
    build: { write: false, target: 'es2022', minify: true, lib: { entry: BOOT, formats: ['iife'], name: 'boot' } },
  });
  const outputs = (Array.isArray(result) ? result : [result]).flatMap((r) => ('output' in r ? r.output : []));
  const chunks = outputs.filter((o) => o.type === 'chunk');
  if (chunks.length !== 1) throw new Error(`The boot module built as ${chunks.length} scripts, not one.`);
  return chunks[0].code;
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
        if (!ctx.bundle || !ctx.chunk || !/(^|\/)index\.html$/.test(ctx.filename) || !html.includes('<div id="root"></div>')) return html;
        const { module } = await runnerImport<{ renderFirstView: (f: AppFile, b: string) => Promise<FirstView> }>(GENERATOR, {
          root,
          logLevel: 'error',
          // The views draw the pictures' copies that this build makes, with the toolkit parts the client has.
          plugins: [variantsModule(pictures), muiLean()],
        });
        const view = await module.renderFirstView(file, base);
        const assets = servedAssets(base);

        const sheets = cssAssets(ctx.bundle);
        const allCss = sheets.map(sourceText).join('\n');
        const named = new Map([...view.faces, ...inlineFaces(view.html)].map((f) => [`${f.family}/${f.weight}/${f.style}`, f]));
        const faces = [...named.values()].map((f) => fontFaceRules(allCss, f));
        const front = frontPictures(view);
        const { variants } = await pictures();
        const preloads = (key: string, high: boolean) => picturePreloads(assets.url(key), variants[key], (k) => assets.url(k), high);
        const head = [
          // The front two are asked for first, so the largest paint does not queue behind the others.
          ...front.flatMap((k) => preloads(k, true)),
          ...view.pictures.filter((k) => !front.includes(k)).flatMap((k) => preloads(k, false)),
          ...faces.flatMap((f) => f.files).map((u) => `<link rel="preload" as="font" type="font/woff2" href="${attr(u)}" crossorigin>`),
          `<link rel="expect" href="#${FIRST_VIEW_END}" blocking="render">`,
          `<style>${faces.flatMap((f) => f.rules).join('')}\nhtml[${ELSEWHERE_ATTR}] #root{visibility:hidden}\n${PRESSED_RULES}</style>`,
          view.styles,
        ].join('\n    ');

        // The first paint waits for the whole first view to be parsed: painted half-parsed, its lower
        // part would arrive as a layout shift on a slow phone. Every insertion is by swap() or a function:
        // a replacement text would read "$&", "$`" or "$'" in the app's texts (a title "Ca$$h") as patterns.
        let out = swap(
          html,
          '<div id="root"></div>',
          `<div id="root">${view.html}</div><template id="${FIRST_VIEW_END}"></template>`,
        );
        // The first view paints with its own rules; font-only sheets load beside it.
        for (const sheet of sheets) {
          if (!onlyFontFaces(sourceText(sheet))) continue;
          const href = base + sheet.fileName;
          out = out.replace(new RegExp(`<link rel="stylesheet"([^>]*) href="${href.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}"\\s*/?>`), (_m, rest: string) =>
            `<link rel="stylesheet"${rest} href="${href}" media="print" ${LATE_STYLE_ATTR}>`,
          );
        }

        // The boot module starts the entry and its imports itself, once the first view is drawn: out of the page with them.
        const entry = base + ctx.chunk.fileName;
        const imports = staticImports(ctx.bundle, ctx.chunk).map((f) => base + f);
        out = swap(out, `<script type="module" crossorigin src="${entry}"></script>`, '');
        for (const url of imports) out = swap(out, `<link rel="modulepreload" crossorigin href="${url}">`, '');
        const stages = startFiles(ctx.bundle, ctx.chunk).map((f) => base + f);
        // Without the lines they stood on.
        out = out.replace(/\n[ \t]+(?=\n)/g, '');
        const left = [entry, ...imports].filter((url) => out.includes(`"${url}"`));
        if (left.length > 0) throw new Error(`The page still loads ${left.join(', ')} itself: the boot module must start it once the first view is drawn.`);

        // Script in a file of its own, never inline, so the page runs under a CSP without 'unsafe-inline'.
        // Emitted through the context the HTML hooks run in (the HTML plugin's generateBundle).
        const bundler = this as PluginContext;
        const ref = bundler.emitFile({ type: 'asset', name: 'boot.js', source: await buildBoot(root) });
        const settings: Record<keyof typeof SETTINGS, string> = {
          entry,
          preloads: JSON.stringify(stages),
          routes: JSON.stringify(view.otherRoutes),
          giveUpMs: String(GIVE_UP_MS),
        };
        const data = Object.entries(settings).map(([name, value]) => ` ${dataAttr(SETTINGS[name as keyof typeof SETTINGS])}="${attr(value)}"`).join('');
        const boot = `<script src="${attr(base + bundler.getFileName(ref))}"${data}></script>`;
        // First the preloads the boot script waits for, then the script.
        out = swap(out, '</head>', `  <template id="${START_FAILED_ID}">${view.startFailed}</template>\n  </head>`);
        return swap(out, '</title>', `</title>\n    ${head}\n    ${boot}`);
      },
    },
  };
}
