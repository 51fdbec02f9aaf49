// The script file the build links from each of the app's own pages. A page
// opened on its own, outside the app's frame, has nobody to ask and keeps its links.
import { watchLinks } from './linkWatcher';

if (window.parent !== window) {
  const parent = window.parent;
  // The frame's origin is opaque and the parent's is not known here: no narrower target exists.
  watchLinks(window, (message) => parent.postMessage(message, '*'));
}
