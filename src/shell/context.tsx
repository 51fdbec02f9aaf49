// Values provided to every screen: the services (with the one AppConfig) and
// the screen's own place on the route stack.
import { createContext, useContext } from 'react';
import type { AppConfig } from '../config/model';
import type { Services } from './services';
import type { Navigator, RouteEntry } from '../navigation';

export const ServicesContext = createContext<Services | null>(null);

export function useServices(): Services {
  const s = useContext(ServicesContext);
  if (!s) throw new Error('No services provided: render inside the root view');
  return s;
}

export function useAppConfig(): AppConfig {
  return useServices().config;
}

export interface ScreenInfo {
  readonly entry: RouteEntry;
  readonly navigator: Navigator;
  /** Whether this screen is the top of the stack (shown and reachable). */
  readonly isTop: boolean;
  /** Whether there is a screen below to return to. */
  readonly canPop: boolean;
}

export const ScreenContext = createContext<ScreenInfo | null>(null);

export function useScreen(): ScreenInfo {
  const s = useContext(ScreenContext);
  if (!s) throw new Error('No screen context: render inside a route');
  return s;
}
