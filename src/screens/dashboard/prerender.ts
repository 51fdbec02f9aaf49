// Build-time only: the dashboard's first viewport as static HTML and CSS, put
// into index.html so the browser paints it before any script has run. It copies
// the live dashboard's geometry and styles (header, app bar, background, first
// tiles, banner slot) from this build's configuration; React replaces it when
// the root view attaches. Never imported by the app itself.
import type { SvgIconComponent } from '@mui/icons-material';
import Menu from '@mui/icons-material/Menu';
import MoreVert from '@mui/icons-material/MoreVert';
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { BANNER_NETWORK } from '../../ads';
import {
  TILE_CAPTION_COLOR,
  TILE_CARD_COLOR,
  effectiveTheme,
  findEntryByRoute,
  type AppConfig,
  type DashboardConfig,
  type IconThemeSpec,
  type TextStyleSpec,
  type Tile,
} from '../../config/model';
import { appConfigFromFile } from '../../config/load';
import type { AppFile } from '../../config/schema';
import { servedAssets } from '../../platform/browser/basics';
import { materialIcon } from '../../shell/icons';
import { APP_BAR_HEIGHT, TITLE_SPACING, appBarLook, leadingControl } from '../../shell/ScreenFrame';
import { css } from '../../config/theme';
import { textStyleCss, toolkitTheme } from '../../shell/toolkitTheme';
import { ACTION_BUTTON_PADDING, ACTION_ICON_SIZE, splitActions } from '../../shell/AppBarActions';
import { CAPTION_MIN_HEIGHT } from './TileCard';
import { layoutGrid, resolveTiles } from './tiles';

/** The element id of the prerendered view inside #root. */
export const PRERENDER_ID = 'prerender';

/** Set on the root element when the address names another screen: the prerender must not paint. */
const ELSEWHERE_ATTR = 'data-prerender-off';

/** A tall phone: the markup holds the tiles that start inside its visible part. */
export const TALL_PHONE = { width: 430, height: 932 } as const;

const STATUS_BAR = 'env(safe-area-inset-top, 0px)';
/** The banner slot: 0.5 px rule, 16 px gap, a 320 × 50 banner. */
const BANNER = { width: 320, height: 50, gap: 16, rule: 0.5 };

export interface DashboardPrerender {
  /** The route the markup shows; an address naming another screen drops it. */
  readonly route: string;
  /** Markup for inside #root. */
  readonly html: string;
  /** Script source for a file the head loads before anything else (no inline script: a strict CSP forbids it). */
  readonly script: string;
  /** Rules for the document's head. */
  readonly css: string;
  /** The pictures in view, background first; `first`: fetched ahead of the rest (the tiles that are the largest paint). */
  readonly images: readonly { readonly url: string; readonly first: boolean }[];
  /** The web-font faces the text in view is drawn with. */
  readonly fonts: readonly FontFace[];
}

export interface FontFace {
  readonly family: string;
  readonly weight: number;
  readonly style: string;
}

export interface PrerenderOptions {
  /** URL of an asset key, as the app's asset bundle makes it. */
  readonly assetUrl: (key: string) => string;
  readonly viewport?: { readonly width: number; readonly height: number };
}

const esc = (s: string): string =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** A style object as CSS declarations; numbers are pixels except for unitless properties. */
function decls(style: Readonly<Record<string, string | number | undefined>>): string {
  const unitless = new Set(['fontWeight', 'lineHeight', 'opacity', 'zIndex', 'flex']);
  return Object.entries(style)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => {
      const name = k.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
      const value = typeof v === 'number' && !unitless.has(k) ? `${v}px` : String(v);
      return `${name}:${value}`;
    })
    .join(';');
}

const textCss = (s: TextStyleSpec): string => decls(textStyleCss(s) as Record<string, string | number>);

/** The paths of an icon, drawn by the same SVG icon component the app uses. */
function iconSvg(Icon: SvgIconComponent, size: number, theme: IconThemeSpec | null): string {
  const markup = renderToStaticMarkup(createElement(Icon));
  const inner = /<svg[^>]*>([\s\S]*)<\/svg>/.exec(markup)?.[1] ?? '';
  const color = theme ? css(theme.color) : 'currentColor';
  return `<svg viewBox="0 0 24 24" width="${size}" height="${size}" fill="${color}" style="opacity:${theme?.opacity ?? 1}">${inner}</svg>`;
}

/** A 50 × 50-ish icon button's box (MUI IconButton: 8 px around the icon). */
const iconButton = (svg: string): string => `<div class="pr-ib">${svg}</div>`;

function appBar(dash: DashboardConfig, config: AppConfig): string {
  const theme = effectiveTheme(config, dash);
  const look = appBarLook(theme);
  const leading = leadingControl(dash, false);
  let lead = '';
  if (leading !== 'none') {
    // The first screen cannot pop, so only the drawer's control can lead.
    lead = `<div class="pr-lead">${leading === 'drawer' ? iconButton(iconSvg(Menu, look.iconTheme.size, look.iconTheme)) : ''}</div>`;
  }
  const { buttons, overflow } = splitActions(dash.effectiveAppBarActions);
  const size = look.actionsIconTheme.size;
  const actions = buttons.map((a) => {
    const s = ACTION_ICON_SIZE;
    if (a.icon.fontFamily !== 'MaterialIcons') return iconButton(`<span style="display:inline-block;width:${s}px;height:${s}px"></span>`);
    return iconButton(iconSvg(materialIcon(a.icon.codePoint), s, look.actionsIconTheme));
  });
  if (overflow.length > 0) actions.push(iconButton(iconSvg(MoreVert, size, look.actionsIconTheme)));
  const title = `<h1 class="pr-title" style="${esc(textCss(look.titleStyle))}">${esc(dash.title)}</h1>`;
  return `<div class="pr-header" style="height:calc(${STATUS_BAR} + ${Math.max(APP_BAR_HEIGHT, dash.headerHeight)}px);background:${look.background}"><div class="pr-bar">${lead}${title}${actions.join('')}</div></div>`;
}

function tileCard(tile: Tile, url: string, titleStyle: TextStyleSpec, subtitleStyle: TextStyleSpec): string {
  const { margin, shape } = tile;
  const subtitle = tile.subtitle === '' ? '\u200b' : esc(tile.subtitle);
  return (
    `<div class="pr-cell" style="padding:${margin.top}px ${margin.right}px ${margin.bottom}px ${margin.left}px">` +
    `<div class="pr-card" style="border-radius:${shape.radius}px">` +
    `<div class="pr-pic" style="background-image:url(&quot;${esc(url)}&quot;)">` +
    `<div class="pr-caption"><div class="pr-line" style="${esc(textCss(titleStyle))}">${esc(tile.title)}</div><div class="pr-gap"></div>` +
    `<div class="pr-line" style="${esc(textCss(subtitleStyle))}">${subtitle}</div></div></div>` +
    `<div class="pr-outline" style="border-radius:${shape.radius}px;border:${shape.side.width}px solid ${css(shape.side.color)}"></div>` +
    `</div></div>`
  );
}

/** The prerendered first view of the configuration's initial screen, or null when that is not a dashboard. */
export function prerenderDashboard(config: AppConfig, options: PrerenderOptions): DashboardPrerender | null {
  const entry = findEntryByRoute(config, config.initialRoute);
  if (!entry || entry.kind !== 'dashboard') return null;
  const dash = entry.activity as DashboardConfig;
  // Header-row items would need the live widgets; without them the markup would differ.
  if (dash.headerRow.children.length > 0) return null;
  const viewport = options.viewport ?? TALL_PHONE;
  const theme = effectiveTheme(config, dash);
  const toolkit = toolkitTheme(theme);
  const { textTheme, colorScheme } = theme;
  const hasBanner =
    config.bannerAdUnits.length > 0 && dash.bannerEnabled && dash.bannerNetworks.includes(BANNER_NETWORK);
  const bannerHeight = hasBanner ? BANNER.rule + BANNER.gap + BANNER.height : 0;

  // The grid in units of its width; the markup places boxes with container-width units.
  const tiles = resolveTiles(dash, config);
  const layout = layoutGrid(tiles, dash.columnCount, 1);
  const headerHeight = Math.max(APP_BAR_HEIGHT, dash.headerHeight);
  const visible = (viewport.height - bannerHeight - headerHeight) / viewport.width;
  const shown = layout.boxes.map((b, i) => ({ b, i })).filter(({ b }) => b.top < visible);
  const cqw = (f: number): string => `${+(f * 100).toFixed(6)}cqw`;
  const fallback = (s: TextStyleSpec): TextStyleSpec => ({ ...s, color: colorScheme.onSurface });
  const look = appBarLook(theme);
  const styles: TextStyleSpec[] = [look.titleStyle];
  const cells = shown.map(({ b, i }) => {
    const tile = tiles[i];
    const titleStyle = tile.titleStyle ?? fallback(textTheme.headline6);
    const subtitleStyle = tile.subtitleStyle ?? fallback(textTheme.subtitle2);
    styles.push(titleStyle, subtitleStyle);
    const card = tileCard(tile, options.assetUrl(tile.image), titleStyle, subtitleStyle);
    return `<div class="pr-box" style="top:${cqw(b.top)};left:${cqw(b.left)};width:${cqw(b.width)};height:${cqw(b.height)}">${card}</div>`;
  });

  const background = dash.backgroundImage ? options.assetUrl(dash.backgroundImage) : null;
  const body = toolkit.typography.body1;
  const rootStyle = decls({
    backgroundColor: css(colorScheme.background),
    backgroundImage: background ? `url("${background}")` : undefined,
    color: toolkit.palette.text.primary,
    fontFamily: body.fontFamily,
    fontSize: body.fontSize,
    fontWeight: body.fontWeight,
    lineHeight: body.lineHeight,
    letterSpacing: body.letterSpacing,
  });

  const fonts = new Map<string, FontFace>();
  for (const st of styles) {
    if (st.fontFamily === undefined) continue;
    const face = { family: st.fontFamily, weight: st.fontWeight ?? 400, style: st.fontStyle ?? 'normal' };
    fonts.set(`${face.family}/${face.weight}/${face.style}`, face);
  }

  // An address naming another known screen opens on that screen: the dashboard must not show first.
  // Run from a file in the head, before the first paint: hidden at once, removed once the markup is
  // parsed (before the app's own deferred code runs).
  const known = config.activities.map((e) => e.activity.route).filter((r) => r !== dash.route);
  const script =
    `(function(){var h=location.hash,r=null;if(h.indexOf("#/")===0){try{r=decodeURIComponent(h.slice(1))}catch(e){}}` +
    `if(r===null||${JSON.stringify(known)}.indexOf(r)<0)return;` +
    `document.documentElement.setAttribute("${ELSEWHERE_ATTR}","");` +
    `document.addEventListener("readystatechange",function(){var p=document.getElementById("${PRERENDER_ID}");if(p)p.remove()})})();`;

  const banner = hasBanner ? `<div class="pr-banner"><div style="width:${BANNER.width}px;height:${BANNER.height}px"></div></div>` : '';
  const html =
    `<div id="${PRERENDER_ID}" aria-hidden="true" inert>` +
    `<div class="pr-screen" style="${esc(rootStyle)}">` +
    `<div class="pr-content">${appBar(dash, config)}` +
    `<div class="pr-grid"><div class="pr-grid-in" style="height:${cqw(layout.height)}">${cells.join('')}</div></div></div>` +
    banner +
    `</div></div>`;

  const cssText = [
    // Laid out as the live screen layer and frame are; it takes no input, the live view does.
    `#${PRERENDER_ID}{position:fixed;inset:0;overflow:hidden;pointer-events:none;user-select:none;-webkit-font-smoothing:antialiased;-moz-osx-font-smoothing:grayscale}`,
    `#${PRERENDER_ID} *{box-sizing:border-box}`,
    `html[${ELSEWHERE_ATTR}] #${PRERENDER_ID}{display:none}`,
    `.pr-screen{position:absolute;inset:0;background-size:cover;background-position:center;background-repeat:no-repeat;display:flex;flex-direction:column}`,
    `.pr-content{flex:1;min-height:0;position:relative;display:flex;flex-direction:column;overflow:hidden}`,
    `.pr-header{position:relative;z-index:2;flex:none;overflow:hidden}`,
    `.pr-bar{display:flex;align-items:center;height:${APP_BAR_HEIGHT}px;margin-top:${STATUS_BAR}}`,
    `.pr-lead{width:56px;display:flex;justify-content:center;flex:none}`,
    `.pr-title{margin:0 ${TITLE_SPACING}px;flex:1;min-width:0;white-space:nowrap;overflow:hidden;text-overflow:ellipsis;font-weight:500;font-size:20px}`,
    `.pr-ib{flex:none;padding:${ACTION_BUTTON_PADDING}px;display:flex;line-height:0}`,
    `.pr-grid{flex:1;min-height:0;container-type:inline-size}`,
    `.pr-grid-in{position:relative;width:100%}`,
    `.pr-box{position:absolute}`,
    `.pr-cell{position:absolute;inset:0}`,
    `.pr-card{position:relative;width:100%;height:100%;background:${css(TILE_CARD_COLOR)};overflow:hidden;isolation:isolate}`,
    `.pr-pic{position:absolute;inset:0;background-size:cover;background-position:center;background-repeat:no-repeat;display:flex;flex-direction:column;justify-content:flex-end;letter-spacing:normal}`,
    `.pr-caption{background:${css(TILE_CAPTION_COLOR)};padding:8px 15px 15px 15px;min-height:${CAPTION_MIN_HEIGHT}px;display:flex;flex-direction:column;align-items:flex-start;justify-content:flex-end;width:100%}`,
    `.pr-line{margin:0;line-height:1.2;text-align:left;overflow-wrap:anywhere}`,
    `.pr-gap{height:2.5px;flex:none}`,
    `.pr-outline{position:absolute;inset:0;z-index:1}`,
    `.pr-banner{flex:none;border-top:${BANNER.rule}px solid #000;padding:${BANNER.gap}px env(safe-area-inset-right, 0px) env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px);display:flex;justify-content:center}`,
  ].join('\n');

  return {
    route: dash.route,
    html,
    script,
    css: cssText,
    images: [
      ...(background ? [{ url: background, first: false }] : []),
      // The first two tiles are whole on every phone: one of them is the largest paint.
      ...shown.map(({ i }, n) => ({ url: options.assetUrl(tiles[i].image), first: n < 2 })),
    ],
    fonts: [...fonts.values()],
  };
}

/** The prerender of the build of this app file, with assets under `base` as the app's asset bundle finds them. */
export function prerenderForBuild(file: AppFile, base: string): DashboardPrerender | null {
  const assets = servedAssets(base);
  return prerenderDashboard(appConfigFromFile(file), { assetUrl: (key) => assets.url(key) });
}
