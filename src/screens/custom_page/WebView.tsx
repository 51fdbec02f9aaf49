// An embedded web view over an iframe of the app's own pages. Before every
// navigation the page starts that the app can see (links, form submissions,
// window.open, also from its child frames), the navigation hook is asked; an
// allowed address loads inside the frame, never in a new tab. A load that fails
// is reported to the load-error hook, which can load another asset in its place.
//
// The frame is sandboxed: its pages run scripts and send forms, and the app's own
// pages keep their origin (the hooks need it), but nothing in it can navigate the
// app's window, open a popup, or navigate a frame above its own; javascript:
// addresses are dropped.
import { useEffect, useLayoutEffect, useRef } from 'react';
import type { AssetBundle } from '../../platform/types';

export type NavigationDecision = 'allow' | 'cancel';

export interface WebViewController {
  loadAsset(key: string): void;
}

export interface WebViewProps {
  readonly assets: AssetBundle;
  /** The asset loaded first. */
  readonly initialAsset: string;
  readonly title: string;
  /** Asked before each navigation; null when the page gave no address. */
  readonly onNavigation: (address: string | null) => NavigationDecision;
  readonly onLoadError: (view: WebViewController) => void;
}

const OWN_SCHEME = /^(https?):/i;
const ANY_SCHEME = /^[a-z][a-z0-9+.-]*:/i;
// Browsers ignore tabs and newlines inside a scheme ("java\tscript:"), and leading control characters.
const SCRIPT_SCHEME = /^javascript:/i;

/** A property of the frame element as its prototype defines it: the getter wants the element as `this`. */
interface FrameAccessor extends PropertyDescriptor {
  get?: (this: HTMLIFrameElement) => unknown;
}

/** Whether an address would run script instead of loading a page. */
export function isScriptAddress(raw: string): boolean {
  // eslint-disable-next-line no-control-regex -- the leading control characters a browser skips are the point
  return SCRIPT_SCHEME.test(raw.replace(/[\t\n\r]/g, '').replace(/^[\x00-\x20]+/, ''));
}

/** Scripts, forms and same-origin access for the app's pages; no popups, no navigation of the app's window. */
export const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-forms';

/**
 * The address as the page reports it: http(s) and relative addresses resolved
 * against the page, any other scheme (app links, mailto:) exactly as written.
 */
export function reportedAddress(raw: string, baseUri: string): string {
  const text = raw.trim();
  if (ANY_SCHEME.test(text) && !OWN_SCHEME.test(text)) return text;
  try {
    return new URL(text, baseUri).href;
  } catch {
    return text;
  }
}

class FrameLoader implements WebViewController {
  private seq = 0;
  private started = false;
  /** Whether the frame has been sent anywhere yet (it starts on its initial blank document). */
  private navigated = false;
  private detach: (() => void) | null = null;
  /** Documents of child frames whose open is already hooked. */
  private readonly hooked = new WeakSet<Document>();
  /** The page the load-error hook put in place of a failed one; its own failure is not reported again. */
  private recoveryUrl: string | null = null;

  constructor(
    private readonly frame: HTMLIFrameElement,
    private readonly props: { current: WebViewProps },
  ) {}

  private get assets(): AssetBundle {
    return this.props.current.assets;
  }

  /** The asset key of a same-origin address under the asset base, else null. */
  private keyOf(url: URL): string | null {
    const base = new URL(this.assets.url(''), window.location.href);
    if (url.origin !== base.origin || !url.pathname.startsWith(base.pathname)) return null;
    try {
      return decodeURIComponent(url.pathname.slice(base.pathname.length));
    } catch {
      return null;
    }
  }

  loadAsset(key: string): void {
    this.recoveryUrl = new URL(this.assets.url(key), window.location.href).href;
    void this.load(this.recoveryUrl, true);
  }

  /** Loads an address in the frame; an asset that cannot be read is a failed load. */
  async load(address: string, isRecovery = false): Promise<void> {
    const seq = ++this.seq;
    this.started = true;
    const url = new URL(address, window.location.href);
    const key = this.keyOf(url);
    const readable = key === null ? true : await this.assets.exists(key);
    if (seq !== this.seq) return;
    if (!readable && !isRecovery) {
      this.failed();
      return;
    }
    if (!this.navigated) {
      // The first page through the frame's own address, so its referrer policy applies; leaving
      // the initial blank document adds no history entry.
      this.navigated = true;
      this.frame.src = url.href;
      return;
    }
    // Replace, so pages followed inside the frame add nothing to the app's back history.
    this.frame.contentWindow?.location.replace(url.href);
  }

  private failed(): void {
    this.props.current.onLoadError(this);
  }

  /** Called on every load of the frame's document. */
  attach(): void {
    this.detach?.();
    this.detach = null;
    let doc: Document | null = null;
    try {
      doc = this.frame.contentDocument;
    } catch {
      doc = null;
    }
    // A page of another origin is out of the app's sight.
    if (!doc || !this.started || doc.URL === 'about:blank') return;
    const win = doc.defaultView!;
    const status = (win.performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined)?.responseStatus;
    if (status !== undefined && status >= 400 && !this.isRecoveryPage(doc)) {
      this.failed();
      return;
    }
    const onClick = (ev: MouseEvent) => this.onClick(ev, doc);
    const onSubmit = (ev: SubmitEvent) => this.onSubmit(ev, doc);
    doc.addEventListener('click', onClick);
    doc.addEventListener('submit', onSubmit);
    const unhook = this.hookWindow(win, doc);
    this.detach = () => {
      doc.removeEventListener('click', onClick);
      doc.removeEventListener('submit', onSubmit);
      unhook();
    };
  }

  /**
   * Puts the hook in place of `open` in a window of the frame and in every
   * same-origin frame inside it, so a child frame's own `open` is no way round it:
   * each child is hooked when the page reaches it (contentWindow, contentDocument)
   * and whenever it loads a document. Returns what undoes it for this document.
   */
  private hookWindow(win: Window, doc: Document): () => void {
    // eslint-disable-next-line @typescript-eslint/unbound-method -- kept only to be put back on the same window
    const originalOpen = win.open;
    win.open = ((address?: string | URL) => {
      if (address === undefined || address === '') return null;
      this.follow(String(address), doc, false);
      return null;
    });

    const hookChild = (child: Window | null) => {
      try {
        const childDoc = child?.document;
        if (child && childDoc && !this.hooked.has(childDoc)) {
          this.hooked.add(childDoc);
          this.hookWindow(child, childDoc);
        }
      } catch {
        // A child of another origin: its own open cannot reach the app, and the sandbox holds it.
      }
    };
    // The page's own script may have replaced or removed the constructor.
    const frameProto = (win as Window & Partial<Pick<typeof globalThis, 'HTMLIFrameElement'>>).HTMLIFrameElement?.prototype;
    const windowGetter: FrameAccessor | undefined = frameProto && Object.getOwnPropertyDescriptor(frameProto, 'contentWindow');
    const documentGetter: FrameAccessor | undefined = frameProto && Object.getOwnPropertyDescriptor(frameProto, 'contentDocument');
    if (frameProto && windowGetter?.get && documentGetter?.get) {
      const getWindow = windowGetter.get;
      const getDocument = documentGetter.get;
      Object.defineProperty(frameProto, 'contentWindow', {
        ...windowGetter,
        get(this: HTMLIFrameElement) {
          const child = getWindow.call(this) as Window | null;
          hookChild(child);
          return child;
        },
      });
      Object.defineProperty(frameProto, 'contentDocument', {
        ...documentGetter,
        get(this: HTMLIFrameElement) {
          hookChild(getWindow.call(this) as Window | null);
          return getDocument.call(this) as Document | null;
        },
      });
    }
    const onFrameLoad = (ev: Event) => {
      const target = ev.target as Element | null;
      if (target?.tagName === 'IFRAME' || target?.tagName === 'FRAME') hookChild((target as HTMLIFrameElement).contentWindow);
    };
    doc.addEventListener('load', onFrameLoad, true);
    for (let i = 0; i < win.frames.length; i++) hookChild(win.frames[i] ?? null);

    return () => {
      doc.removeEventListener('load', onFrameLoad, true);
      // Only while the window still shows this document: once it has gone on to a page of
      // another origin, touching it would throw.
      try {
        if (win.document === doc) win.open = originalOpen;
      } catch {
        // Cross-origin now: nothing of ours is left to undo there.
      }
    };
  }

  private isRecoveryPage(doc: Document): boolean {
    return this.recoveryUrl !== null && doc.URL === this.recoveryUrl;
  }

  dispose(): void {
    this.seq++;
    this.detach?.();
  }

  private onClick(ev: MouseEvent, doc: Document): void {
    if (ev.defaultPrevented) return;
    // The target may be a node that is no element (a text node, the document).
    const link = (ev.target as Partial<Element> | null)?.closest?.('a, area');
    if (!link) return;
    const raw = link.getAttribute('href') ?? link.getAttribute('xlink:href');
    if (raw === null) return;
    if (isScriptAddress(raw)) {
      ev.preventDefault();
      return;
    }
    const sameFrame = !/^_blank$/i.test(link.getAttribute('target') ?? '');
    if (this.follow(raw, doc, sameFrame)) ev.preventDefault();
  }

  private onSubmit(ev: SubmitEvent, doc: Document): void {
    if (ev.defaultPrevented) return;
    const form = ev.target as HTMLFormElement;
    const submitter = ev.submitter as HTMLButtonElement | HTMLInputElement | null;
    const raw = submitter?.getAttribute('formaction') ?? form.getAttribute('action') ?? doc.URL;
    const method = (submitter?.getAttribute('formmethod') ?? form.getAttribute('method') ?? 'get').toLowerCase();
    if (isScriptAddress(raw)) {
      ev.preventDefault();
      return;
    }
    let address = reportedAddress(raw, doc.baseURI);
    // A form sent with GET goes to the address with its fields: that is what the hook is asked about.
    if (method === 'get' && OWN_SCHEME.test(address)) {
      const url = new URL(address);
      url.search = new URLSearchParams(new FormData(form, submitter) as unknown as Record<string, string>).toString();
      address = url.href;
    }
    if (this.props.current.onNavigation(address) === 'cancel') {
      ev.preventDefault();
      return;
    }
    if (!OWN_SCHEME.test(address)) return;
    if (method === 'get') {
      ev.preventDefault();
      void this.load(address);
    } else {
      // A posted form loads in the frame itself; its answer's status is checked on load.
      form.target = '_self';
      submitter?.removeAttribute('formtarget');
    }
  }

  /**
   * Asks the hook about an address the page wants to go to and loads it in the
   * frame when allowed. Returns whether the page's own handling must be stopped.
   */
  private follow(raw: string, doc: Document, sameFrame: boolean): boolean {
    // Never run, whatever the hook would say.
    if (isScriptAddress(raw)) return true;
    const address = reportedAddress(raw, doc.baseURI);
    if (this.props.current.onNavigation(address) === 'cancel') return true;
    // Other schemes (mailto:, tel:) are the browser's to handle.
    if (!OWN_SCHEME.test(address)) return false;
    const target = new URL(address);
    const here = new URL(doc.URL);
    target.hash = '';
    here.hash = '';
    // A jump within the page is no load.
    if (sameFrame && target.href === here.href && new URL(address).hash !== '') return false;
    void this.load(address);
    return true;
  }

}

export function WebView(props: WebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const latest = useRef(props);
  // The loader's handlers read the props of the last commit.
  useLayoutEffect(() => {
    latest.current = props;
  });
  useEffect(() => {
    const el = frame.current!;
    const loader = new FrameLoader(el, latest);
    const onLoad = () => loader.attach();
    el.addEventListener('load', onLoad);
    void loader.load(latest.current.assets.url(latest.current.initialAsset));
    return () => {
      el.removeEventListener('load', onLoad);
      loader.dispose();
    };
    // The frame loads its first page once; later renders never reload it.
     
  }, []);
  return (
    <iframe
      ref={frame}
      title={props.title}
      // Media may start without a user gesture.
      allow="autoplay"
      sandbox={FRAME_SANDBOX}
      // Pages shown here have nothing to tell the sites they load from.
      referrerPolicy="no-referrer"
      style={{ display: 'block', border: 0, width: '100%', height: '100%', background: 'transparent' }}
    />
  );
}
