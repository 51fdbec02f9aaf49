// Renders the app, or one screen, with fake platform services for view tests.
import { vi } from 'vitest';
import { attachRootView, createServices, type AttachedRoot } from '../../src/app/compose';
import type { Services } from '../../src/shell/services';
import { SCREENS } from '../../src/app/screens';
import type { AppConfig } from '../../src/config/model';
import { createFakePlatform, type FakePlatform } from './fakes';
import type { Navigator } from '../../src/navigation';
import type { ScreenBuilders } from '../../src/shell/RootView';
import { act } from './act';
import { quoravaConfig } from './apps';

export { act };

export interface TestServicesOptions {
  platform?: FakePlatform;
  config?: AppConfig;
  /** Stand-ins for single services, for a test that watches how a view calls one. */
  overrides?: Partial<Services>;
}

/** The app's own services (the composition root's), on the fake platform. */
export async function testServices(o: TestServicesOptions = {}): Promise<Services & { platform: FakePlatform }> {
  const platform = o.platform ?? createFakePlatform();
  const services = await createServices(platform, o.config ?? quoravaConfig());
  return { ...services, ...o.overrides, platform };
}

export interface RenderedApp {
  readonly services: Services & { platform: FakePlatform };
  readonly navigator: Navigator;
  readonly container: HTMLElement;
  /** The element of the screen on top of the stack. */
  top(): HTMLElement;
  unmount(): Promise<void>;
}

let mounted: AttachedRoot[] = [];

/**
 * Attaches the root view as the app does, with in-memory history, inside StrictMode.
 * Call `cleanup` (or unmount) after each test.
 */
export async function renderApp(o: TestServicesOptions & { screens?: ScreenBuilders } = {}): Promise<RenderedApp> {
  const services = await testServices(o);
  const container = document.createElement('div');
  document.body.appendChild(container);
  let attached: AttachedRoot | null = null;
  await act(async () => {
    attached = attachRootView(container, services, { screens: o.screens ?? SCREENS, memoryHistory: true, strict: true });
  });
  const root: AttachedRoot = attached!;
  mounted.push(root);
  return {
    services,
    navigator: root.navigator,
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
