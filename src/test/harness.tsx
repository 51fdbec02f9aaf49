// Renders the app, or one screen, with fake platform services for view tests.
import { act } from 'react';
import { vi } from 'vitest';
import { createRoot, type Root } from 'react-dom/client';
import type { Services } from '../app/services';
import { SCREENS } from '../app/screens';
import { BannerAdManager } from '../ads/banner';
import type { AppConfig } from '../config/model';
import { createFakePlatform, type FakePlatform } from '../platform/fakes';
import { RatePromptController } from '../rating/controller';
import { AnalyticsNavigationListener } from '../shell/analyticsListener';
import { NavigationGate } from '../navigation/gate';
import type { Navigator } from '../shell/navigator';
import { RootView, type ScreenBuilders } from '../shell/RootView';
import { quoravaConfig } from './apps';

export interface TestServicesOptions {
  platform?: FakePlatform;
  config?: AppConfig;
  overrides?: Partial<Services>;
}

export function testServices(o: TestServicesOptions = {}): Services & { platform: FakePlatform } {
  const platform = o.platform ?? createFakePlatform();
  const config = o.config ?? quoravaConfig();
  return {
    config,
    platform,
    gate: new NavigationGate(platform.permissions),
    adManager: null,
    bannerAdManager: new BannerAdManager({ sdk: platform.ads, random: platform.random, log: platform.log }),
    builderService: null,
    analyticsListener: new AnalyticsNavigationListener(platform.preferences),
    ratePrompt: new RatePromptController(platform),
    ...o.overrides,
  } as Services & { platform: FakePlatform };
}

export interface RenderedApp {
  readonly services: Services & { platform: FakePlatform };
  readonly navigator: Navigator;
  readonly container: HTMLElement;
  /** The element of the screen on top of the stack. */
  top(): HTMLElement;
  unmount(): Promise<void>;
}

let mounted: Root[] = [];

/** Renders the root view with in-memory history. Call `cleanup` (or unmount) after each test. */
export async function renderApp(o: TestServicesOptions & { screens?: ScreenBuilders } = {}): Promise<RenderedApp> {
  const services = testServices(o);
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  mounted.push(root);
  let navigator: Navigator | null = null;
  await act(async () => {
    root.render(
      <RootView services={services} screens={o.screens ?? SCREENS} memoryHistory onNavigator={(n) => (navigator = n)} />,
    );
  });
  return {
    services,
    navigator: navigator!,
    container,
    top: () => {
      const layers = container.querySelectorAll<HTMLElement>('.screen-layer');
      return layers[layers.length - 1];
    },
    unmount: async () => {
      await act(async () => root.unmount());
      container.remove();
      mounted = mounted.filter((r) => r !== root);
    },
  };
}

export async function cleanup(): Promise<void> {
  for (const r of mounted) await act(async () => r.unmount());
  mounted = [];
  document.body.innerHTML = '';
}

/** Waits for what a piece loaded on demand renders: the first `find()` that gives something. */
export async function whenLoaded<T>(find: () => T | null | undefined): Promise<T> {
  return vi.waitFor(
    () => {
      const found = find();
      if (found === null || found === undefined) throw new Error('Not rendered yet');
      return found;
    },
    { timeout: 5000 },
  );
}

/** Runs a state change inside act() so React applies it before the test goes on. */
export async function settle(fn?: () => unknown): Promise<void> {
  await act(async () => {
    await fn?.();
  });
}
