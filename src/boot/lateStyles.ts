// Stylesheets that need not hold back the first paint (font faces only) come
// with media="print" and a mark; each is switched on as it loads. Registered
// before they are parsed (the boot script is first in the head); a capturing
// listener sees each link's load, which does not bubble.
import { LATE_STYLE_ATTR } from './page';

export function switchLateStyles(doc: Document): void {
  doc.addEventListener(
    'load',
    (e) => {
      const link = e.target;
      if (link instanceof HTMLLinkElement && link.hasAttribute(LATE_STYLE_ATTR)) link.media = 'all';
    },
    true,
  );
}
