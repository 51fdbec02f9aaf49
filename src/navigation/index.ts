// What the rest of the app may use of navigation.
export { NavigationGate } from './gate';
export type { NavigationListener } from './gate';
