// One preview page: the app of the last good file on screen, and each new file rendered in
// place of it. The navigator, the players and the services outlive the files: the screen on
// display stays when its route is still there, and a player whose track list did not change
// keeps playing. A file that is refused or throws leaves the last good app where it was.
import type { EmotionCache } from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { appConfigFromFile } from '../config/app_file/load';
import { AudioSourceType, findEntryByRoute, type AppConfig } from '../config/model';
import type { AppFileProblem } from '../config/app_file/validate';
import { validateAppFile } from '../config/app_file/validate';
import type { Platform } from '../platform/types';
import { Navigator } from '../navigation';
import { RootView, type ScreenBuilders } from '../shell/RootView';
import type { Services } from '../shell/services';
import { createStyleCache } from '../app/styleCache';
import { nextTask } from '../base/time';
import { onNextFrame, pageTimeMs } from '../platform/realTime';
import { ErrorsOverlay } from './ErrorsOverlay';
import type { FromPreview } from './protocol';
import type { PreviewServices } from './compose';
import type { SwitchableAssets } from './platform';

/** Asset keys the runtime draws or plays from a checked file, each once. */
export function assetKeysOf(config: AppConfig): string[] {
  const keys = new Set<string>();
  for (const entry of config.activities) {
    const a = entry.activity;
    if (a.backgroundImage !== null) keys.add(a.backgroundImage);
    if (a.kind === 'audioPlayer') for (const t of a.trackList.tracks) if (t.sourceType === AudioSourceType.assets) keys.add(t.path);
    if (a.kind === 'customPage') keys.add(a.htmlAsset);
    for (const tile of entry.tiles.values()) keys.add(tile.image);
  }
  return [...keys];
}

const trackListText = (config: AppConfig, route: string): string | null => {
  const a = findEntryByRoute(config, route)?.activity;
  return a?.kind === 'audioPlayer' ? JSON.stringify(a.trackList.tracks) : null;
};

/**
 * The new configuration keeps the old one's track-list objects where they are equal: the player
 * screen loads its list again only when its object changes. Done before anything else sees it.
 */
function shareTrackLists(previous: AppConfig, next: AppConfig): void {
  for (const entry of next.activities) {
    const a = entry.activity;
    if (a.kind !== 'audioPlayer') continue;
    const old = findEntryByRoute(previous, a.route)?.activity;
    if (old?.kind === 'audioPlayer' && JSON.stringify(old.trackList.tracks) === JSON.stringify(a.trackList.tracks)) {
      (a as { trackList: typeof a.trackList }).trackList = old.trackList;
    }
  }
}

interface BoundaryProps {
  readonly children: ReactNode;
  readonly onError: (error: unknown) => void;
}

/** Catches a file that throws while drawing, so the session can bring back the last good one. */
class RenderBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    this.props.onError(error);
  }
  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

/** Resolves after the next frame with the current DOM has been painted: the task after that frame. */
function afterPaint(): Promise<void> {
  return new Promise((resolve) => onNextFrame(() => void nextTask().then(resolve)));
}

const messageOf = (e: unknown): string => (e instanceof Error ? e.message : String(e));

export interface SessionOptions {
  readonly container: HTMLElement;
  readonly platform: Platform;
  readonly assets: SwitchableAssets;
  readonly screens: ScreenBuilders;
  readonly send: (message: FromPreview) => void;
  /** The services for a file's ad settings (the preview's composition root); made anew when those change. */
  readonly createServices: (config: AppConfig) => PreviewServices;
  readonly now?: () => number;
}

export class PreviewSession {
  private readonly root: Root;
  private readonly cache: EmotionCache = createStyleCache();
  private base: PreviewServices | null = null;
  /** The ad settings the services were made for: other units or another delay make them anew. */
  private adSettings = '';
  private services: Services | null = null;
  private navigator: Navigator | null = null;
  private routes = new Set<string>();
  private errors: readonly AppFileProblem[] = [];
  private boundaryKey = 0;
  private renderError: unknown = null;
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly o: SessionOptions) {
    this.root = createRoot(o.container, {
      onCaughtError: (error) => o.platform.log.developer(`Preview render error: ${messageOf(error)}`),
      onUncaughtError: (error) => o.platform.crash.captureException(error),
    });
  }

  /** The route on display, or null before the first good file. */
  get route(): string | null {
    return this.navigator?.top.route ?? null;
  }

  /** Files are rendered in the order they came, each answered before the next starts. */
  refuse(errors: readonly AppFileProblem[]): void {
    this.queue = this.queue.then(() => this.showInvalid(errors));
  }

  render(file: unknown, assetBase: string, receivedAt: number): void {
    this.queue = this.queue.then(() => this.apply(file, assetBase, receivedAt));
  }

  private showInvalid(errors: readonly AppFileProblem[]): void {
    this.errors = errors;
    this.draw();
    this.o.send({ type: 'invalid', errors: errors.map((e) => (e.found === undefined ? { path: e.path, expected: e.expected } : { ...e })) });
  }

  private async apply(file: unknown, assetBase: string, receivedAt: number): Promise<void> {
    const now = this.o.now ?? pageTimeMs;
    // The build's own checks, less the one that asset files exist: those are looked for below.
    const result = validateAppFile(file, { assetExists: () => true });
    if (!result.ok) {
      this.showInvalid(result.problems);
      return;
    }
    let config: AppConfig;
    try {
      config = { ...appConfigFromFile(result.file), previewMode: true };
    } catch (e) {
      this.fail(e);
      return;
    }
    const previous = this.services;
    const previousNavigator = this.navigator;
    const previousRoutes = this.routes;
    const previousAssets = this.o.assets.base;
    if (previous) shareTrackLists(previous.config, config);
    this.o.assets.setBase(assetBase);
    await this.stopChangedPlayers(previous?.config ?? null, config);

    const adSettings = JSON.stringify([config.interstitialAdUnits, config.bannerAdUnits, config.interstitialDelayMs]);
    if (!this.base || adSettings !== this.adSettings) {
      this.base?.builderService?.dispose();
      this.base = this.o.createServices(config);
      this.adSettings = adSettings;
    }
    this.services = { ...this.base, config };
    this.routes = new Set(config.activities.map((e) => e.activity.route));
    this.keepOrReplaceNavigator(config);
    this.errors = [];
    this.renderError = null;
    this.draw();
    if (this.renderError !== null) {
      const error = this.renderError;
      // Back to the last good app; a first file that throws leaves the page empty.
      this.services = previous;
      this.routes = previousRoutes;
      if (this.navigator !== previousNavigator) {
        this.navigator?.dispose();
        this.navigator = previousNavigator;
      }
      if (previousAssets !== null) this.o.assets.setBase(previousAssets);
      this.boundaryKey++;
      this.renderError = null;
      this.draw();
      this.fail(error);
      return;
    }
    if (previousNavigator && previousNavigator !== this.navigator) previousNavigator.dispose();
    await afterPaint();
    const ms = Math.max(0, now() - receivedAt);
    const route = this.navigator!.top.route;
    const missing = await this.missingAssets(config);
    this.o.send(missing.length > 0 ? { type: 'rendered', route, ms, missing } : { type: 'rendered', route, ms });
  }

  private fail(error: unknown): void {
    this.errors = [{ path: '$', found: undefined, expected: `a file that renders (${messageOf(error)})` }];
    this.draw();
    this.o.send({ type: 'failed', message: messageOf(error) });
  }

  /** Players of routes that are gone, or whose track list changed, stop: the screen opens the new list. */
  private async stopChangedPlayers(previous: AppConfig | null, next: AppConfig): Promise<void> {
    if (!previous) return;
    const { playback } = this.o.platform;
    const stale = playback.playerIds().filter((id) => trackListText(previous, id) !== trackListText(next, id));
    await Promise.all(stale.map((id) => playback.obtainPlayer(id).stop().catch(() => {})));
  }

  /**
   * The stack stays while every screen on it still has its route and the first is the initial
   * route; otherwise a new stack: the initial route, and the screen on display above it if its
   * route is still there.
   */
  private keepOrReplaceNavigator(config: AppConfig): void {
    const current = this.navigator;
    const stack = current?.stack.value ?? [];
    if (current && stack[0].route === config.initialRoute && stack.every((e) => this.routes.has(e.route))) return;
    const top = stack.at(-1)?.route;
    const navigator: Navigator = new Navigator({
      initialRoute: config.initialRoute,
      isKnownRoute: (r) => this.routes.has(r),
      openRoute: (route) => {
        const entry = this.services && findEntryByRoute(this.services.config, route);
        if (entry && this.services) void this.services.gate.openActivity(navigator, entry.activity);
      },
      // The frame's address is the preview's own: the stack lives in memory.
      window: null,
    });
    if (top !== undefined && top !== config.initialRoute && this.routes.has(top)) navigator.push(top);
    this.navigator = navigator;
  }

  private draw(): void {
    const services = this.services;
    const navigator = this.navigator;
    const app =
      services && navigator ? (
        <RenderBoundary key={this.boundaryKey} onError={(e) => (this.renderError = e)}>
          <RootView services={services} navigator={navigator} screens={this.o.screens} />
        </RenderBoundary>
      ) : null;
    flushSync(() => {
      this.root.render(
        <CacheProvider value={this.cache}>
          {app}
          <ErrorsOverlay errors={this.errors} />
        </CacheProvider>,
      );
    });
  }

  private async missingAssets(config: AppConfig): Promise<string[]> {
    const keys = assetKeysOf(config);
    const there = await Promise.all(keys.map((k) => this.o.assets.exists(k)));
    return keys.filter((_, i) => !there[i]);
  }
}
