// What the rest of the app may use of navigation: the route stack and the gate before each activity.
export { NavigationGate } from './gate';
export type { NavigationListener } from './gate';
export { Navigator } from './navigator';
export type { NavigatorOptions, RouteEntry } from './navigator';
