// The link watcher the build adds to each of the app's own pages. The custom
// page's frame runs them in an opaque origin, where the app cannot reach into
// the page; so the page tells the app where it wants to go instead: every link,
// form and window.open is stopped here and posted to the frame's parent, which
// decides (open a screen, launch outside, or load the page in the frame). The
// page's own handlers run first: what they cancel is never posted.
//
// A page's script can still move its frame by itself (location, a refresh it
// writes later); the app sees the page leave and shows only pages whose watcher
// reports in.
import { FRAME_MESSAGE_TAG, MAX_ADDRESS_LENGTH, parseFramePing, type FrameMessage, type NavigationVia } from './frameProtocol';

const OWN_SCHEME = /^https?:/i;
const ANY_SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/** The text a browser reads an address from: tabs and newlines dropped, leading controls and spaces too. */
function cleaned(raw: string): string {
  // eslint-disable-next-line no-control-regex -- the leading control characters a browser skips are the point
  return raw.replace(/[\t\n\r]/g, '').replace(/^[\x00-\x20]+/, '').trimEnd();
}

/**
 * The address as the app is told it: http(s) and relative addresses resolved
 * against the page, any other scheme (app links, mailto:) exactly as written,
 * since resolving would rewrite an app link's further "://".
 */
export function reportedAddress(raw: string, baseUri: string): string {
  const text = cleaned(raw);
  if (ANY_SCHEME.test(text) && !OWN_SCHEME.test(text)) return text;
  try {
    return new URL(text, baseUri).href;
  } catch {
    return text;
  }
}

/** The delay and address of a refresh's content ("5; url=next.html"), or null when it names no address. */
export function refreshTarget(content: string): { seconds: number; address: string } | null {
  const m = /^\s*(\d+)(?:\.[\d.]*)?\s*(?:[;,]\s*)?(?:url\s*=\s*)?(.*)$/i.exec(content);
  if (!m) return null;
  let address = m[2].trim();
  const quote = address[0];
  if (quote === '"' || quote === "'") address = address.slice(1, address.indexOf(quote, 1) === -1 ? undefined : address.indexOf(quote, 1));
  return address === '' ? null : { seconds: Number(m[1]), address };
}

const isRefresh = (el: Element): el is HTMLMetaElement => el.localName === 'meta' && el.getAttribute('http-equiv')?.trim().toLowerCase() === 'refresh';

/**
 * The page's own address: a page the app wrote out whole (offline) is an
 * about:srcdoc document whose base is where it came from.
 */
export function pageAddress(doc: Document): string {
  return doc.URL === 'about:srcdoc' ? doc.baseURI : doc.URL;
}

/** Starts watching the page of `win`; `post` hands a message to the app. Returns what stops it. */
export function watchLinks(win: Window, post: (message: FrameMessage) => void): () => void {
  const doc = win.document;
  const ask = (raw: string, via: NavigationVia) => {
    const href = reportedAddress(raw, doc.baseURI);
    if (href !== '' && href.length <= MAX_ADDRESS_LENGTH) post({ tag: FRAME_MESSAGE_TAG, kind: 'navigate', href, via });
  };

  const onClick = (ev: MouseEvent) => {
    if (ev.defaultPrevented) return;
    const link = (ev.target as Partial<Element> | null)?.closest?.('a, area');
    const raw = link?.getAttribute('href') ?? link?.getAttribute('xlink:href');
    if (raw === null || raw === undefined) return;
    const href = reportedAddress(raw, doc.baseURI);
    // A jump within the page is no navigation: the page scrolls itself.
    const target = (link!.getAttribute('target') ?? '').toLowerCase();
    if ((target === '' || target === '_self') && OWN_SCHEME.test(href)) {
      const to = new URL(href);
      const here = new URL(pageAddress(doc));
      const hash = to.hash;
      to.hash = '';
      here.hash = '';
      if (hash !== '' && to.href === here.href) {
        // Written out whole, the page is not at its address: it scrolls in place.
        if (doc.URL === 'about:srcdoc') {
          ev.preventDefault();
          win.location.hash = hash;
        }
        return;
      }
    }
    ev.preventDefault();
    ask(raw, 'link');
  };

  const onSubmit = (ev: SubmitEvent) => {
    if (ev.defaultPrevented) return;
    const form = ev.target as HTMLFormElement;
    const submitter = ev.submitter as HTMLButtonElement | HTMLInputElement | null;
    const method = (submitter?.getAttribute('formmethod') ?? form.getAttribute('method') ?? 'get').toLowerCase();
    // A dialog form closes its dialog; it goes nowhere.
    if (method === 'dialog') return;
    ev.preventDefault();
    const raw = submitter?.getAttribute('formaction') ?? form.getAttribute('action') ?? pageAddress(doc);
    let href = reportedAddress(raw, doc.baseURI);
    // A form sent with GET goes to the address with its fields; a posted one is asked for as its address.
    if (method === 'get' && OWN_SCHEME.test(href)) {
      const url = new URL(href);
      const fields = new URLSearchParams();
      for (const [name, value] of new FormData(form, submitter)) if (typeof value === 'string') fields.append(name, value);
      url.search = fields.toString();
      href = url.href;
    }
    ask(href, 'form');
  };

  // eslint-disable-next-line @typescript-eslint/unbound-method -- kept only to be put back on the same window
  const originalOpen = win.open;
  win.open = (address?: string | URL) => {
    if (address !== undefined && String(address) !== '') ask(String(address), 'open');
    return null;
  };

  // A refresh the page declares would move the frame by itself once the page has loaded:
  // it is stopped, and asked for like a link when it is due.
  const timers: number[] = [];
  const seen = new WeakSet<Element>();
  const takeRefresh = (meta: HTMLMetaElement) => {
    if (seen.has(meta)) return;
    seen.add(meta);
    const due = refreshTarget(meta.content);
    const cancel = () => win.stop();
    if (doc.readyState === 'complete') cancel();
    else win.addEventListener('load', cancel, { once: true });
    if (due) timers.push(win.setTimeout(() => ask(due.address, 'refresh'), due.seconds * 1000));
  };
  const refreshes = new MutationObserver((records) => {
    for (const r of records) {
      for (const node of r.addedNodes) if (node.nodeType === Node.ELEMENT_NODE && isRefresh(node as Element)) takeRefresh(node as HTMLMetaElement);
    }
  });
  refreshes.observe(doc, { childList: true, subtree: true });
  for (const meta of doc.querySelectorAll('meta')) if (isRefresh(meta)) takeRefresh(meta);

  const onLeave = () => post({ tag: FRAME_MESSAGE_TAG, kind: 'leave' });
  // The app asks after each load of its frame which document it now holds.
  const onPing = (ev: MessageEvent) => {
    const ping = ev.source === win.parent ? parseFramePing(ev.data) : null;
    if (ping) post({ tag: FRAME_MESSAGE_TAG, kind: 'page', href: pageAddress(doc), nonce: ping.nonce });
  };

  win.addEventListener('click', onClick);
  win.addEventListener('submit', onSubmit);
  win.addEventListener('pagehide', onLeave);
  win.addEventListener('message', onPing);
  post({ tag: FRAME_MESSAGE_TAG, kind: 'page', href: pageAddress(doc) });

  return () => {
    win.removeEventListener('click', onClick);
    win.removeEventListener('submit', onSubmit);
    win.removeEventListener('pagehide', onLeave);
    win.removeEventListener('message', onPing);
    refreshes.disconnect();
    for (const t of timers) win.clearTimeout(t);
    win.open = originalOpen;
  };
}
