// An embedded web view over an iframe of the app's own pages. The frame runs
// them in an opaque origin (sandboxed without allow-same-origin): nothing in
// them reaches the app's page, its storage or the frame element, navigates the
// app's window or opens a popup. The app learns of their links from the link
// watcher the build adds to each page (see linkWatcher.ts), which posts them
// here; before any of them is followed the navigation hook is asked, and an
// allowed page loads inside the frame, never in a new tab, adding nothing to
// the app's history.
//
// The frame only ever shows the app's own pages: a document that does not
// answer as one (another origin reached by a redirect or a page's script, a server's
// error, a load the browser blocked) is reported to the load-error hook, which
// can put one of the app's assets in its place.
//
// Offline the frame's opaque origin has no service worker to answer its page or
// the files it uses; the app then reads them through its own worker and hands
// the frame the page as one document, in the same sandbox (see selfContained.ts).
// The browser may think itself online while the network does not answer (a lost
// connection not yet noticed; Chromium 150 under emulated offline): a page the app
// sent the frame to that never answers is then written out the same way.
import { useEffect, useLayoutEffect, useRef } from 'react';
import { windowTimers } from '../../platform/realTime';
import type { AssetBundle, TimerHandle } from '../../platform/types';
import { FRAME_MESSAGE_TAG, parseFrameMessage, type FrameMessage, type FramePing } from './frameProtocol';
import { selfContainedPage } from './selfContained';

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

/**
 * How long the document in the frame has to answer the ping sent when it has
 * loaded; one that stays silent is none of the app's pages.
 */
export const PAGE_ANSWER_MS = 2000;

/** Scripts and forms for the pages, in an origin of their own; no popups, no navigation of the app's window. */
export const FRAME_SANDBOX = 'allow-scripts allow-forms';

/** The app's shell, which is no page to show in the frame. */
const SHELL_KEYS = new Set(['', 'index.html']);

/** The asset key of an address when it names one of the app's pages (an HTML file under the asset base, not the shell), else null. */
export function pageKeyOf(address: string, assetBase: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  const base = new URL(assetBase);
  if (url.origin !== base.origin || !url.pathname.startsWith(base.pathname)) return null;
  let key: string;
  try {
    key = decodeURIComponent(url.pathname.slice(base.pathname.length));
  } catch {
    return null;
  }
  return SHELL_KEYS.has(key) || !key.endsWith('.html') || key.split('/').includes('..') ? null : key;
}

class FrameLoader implements WebViewController {
  private frame: HTMLIFrameElement | null = null;
  private seq = 0;
  /** Whether the frame has been sent anywhere yet (it starts on its initial blank document). */
  private navigated = false;
  /** The nonce of the last ping, sent when the frame loaded a document, and whether it was answered. */
  private ping = 0;
  private answered = true;
  private pingDeadline: TimerHandle | undefined;
  /** An asset put in place of a failed page: not watched, and its own failure not reported again. */
  private recovering = false;
  /**
   * A frame holding a page the app wrote out, until that document has loaded: the app
   * knows what it holds, and shows it even where its scripts may not run (a strict CSP
   * the frame inherits refuses them), so without the watcher's answer. A page that
   * leaves before it has loaded has the next document asked.
   */
  private written: HTMLIFrameElement | null = null;
  /** The page the app last sent the frame to through the network, until it answers. */
  private sent: string | null = null;

  constructor(
    private readonly host: HTMLElement,
    private readonly props: { current: WebViewProps },
  ) {
    window.addEventListener('message', this.onMessage);
  }

  private get assets(): AssetBundle {
    return this.props.current.assets;
  }

  private get assetBase(): string {
    return new URL(this.assets.url(''), window.location.href).href;
  }

  /** Whether the pages are the build's own, each with the link watcher. */
  private get watched(): boolean {
    return new URL(this.assetBase).origin === window.location.origin;
  }

  /**
   * A fresh frame element in place of the last one: a first load in it adds no history entry.
   * One for the app's pages stays hidden until the first of them reports in.
   */
  private newFrame(hidden: boolean): HTMLIFrameElement {
    const frame = document.createElement('iframe');
    frame.title = this.props.current.title;
    // Media may start without a user gesture.
    frame.allow = 'autoplay';
    frame.setAttribute('sandbox', FRAME_SANDBOX);
    // Pages shown here have nothing to tell the sites they load from.
    frame.referrerPolicy = 'no-referrer';
    Object.assign(frame.style, { display: 'block', border: '0', width: '100%', height: '100%', background: 'transparent' });
    if (hidden) frame.style.visibility = 'hidden';
    frame.addEventListener('load', () => this.onLoad(frame));
    this.host.replaceChildren(frame);
    this.frame = frame;
    this.navigated = false;
    this.answered = true;
    windowTimers.clearTimeout(this.pingDeadline);
    return frame;
  }

  loadAsset(key: string): void {
    void this.showAsset(key);
  }

  /**
   * Shows an asset as the frame's document, from the app's own copy (which the
   * service worker has offline, where an opaque frame has no worker of its own).
   */
  private async showAsset(key: string): Promise<void> {
    const seq = ++this.seq;
    const address = new URL(this.assets.url(key), window.location.href).href;
    let text: string | null = null;
    try {
      const res = await fetch(address);
      if (res.ok) text = await res.text();
    } catch {
      text = null;
    }
    if (seq !== this.seq) return;
    this.recovering = true;
    this.sent = null;
    const frame = this.newFrame(false);
    if (text === null) frame.src = address;
    else frame.srcdoc = text;
  }

  /** Loads one of the app's pages in the frame; anything else, or a page that cannot be read, is a failed load. */
  async load(address: string): Promise<void> {
    const seq = ++this.seq;
    const key = pageKeyOf(new URL(address, window.location.href).href, this.assetBase);
    const readable = key !== null && (await this.assets.exists(key));
    if (seq !== this.seq) return;
    if (!readable) {
      this.failed();
      return;
    }
    const url = new URL(address, window.location.href).href;
    if (!navigator.onLine && this.watched) {
      await this.loadSelfContained(url, seq);
      return;
    }
    if (this.recovering || !this.frame) this.newFrame(true);
    this.recovering = false;
    this.sent = url;
    const frame = this.frame!;
    if (!this.navigated) {
      // The first page through the frame's own address, so its referrer policy applies; leaving
      // the initial blank document adds no history entry.
      this.navigated = true;
      frame.src = url;
      return;
    }
    // Replace, so pages followed inside the frame add nothing to the app's back history.
    frame.contentWindow?.location.replace(url);
  }

  /** The page written out whole, in a fresh frame: its first document, so it adds no history entry. */
  private async loadSelfContained(url: string, seq: number): Promise<void> {
    const page = await selfContainedPage(url, (address) => fetch(address, { credentials: 'omit', referrerPolicy: 'no-referrer' }));
    if (seq !== this.seq) return;
    if (page === null) {
      this.failed();
      return;
    }
    this.recovering = false;
    this.sent = null;
    const frame = this.newFrame(true);
    this.navigated = true;
    this.written = frame;
    frame.srcdoc = page;
  }

  private failed(): void {
    this.props.current.onLoadError(this);
  }

  /**
   * A page the app sent the frame to did not answer: when the network is down, it is written out
   * as offline; else it is a failed load. Only the failure path asks the network, without the
   * worker (which answers no HEAD request) and without following a redirect.
   */
  private async unanswered(url: string, seq: number): Promise<void> {
    const offline = await fetch(url, { method: 'HEAD', cache: 'no-store', credentials: 'omit', referrerPolicy: 'no-referrer', redirect: 'manual' }).then(
      () => false,
      () => true,
    );
    if (seq !== this.seq) return;
    if (offline) await this.loadSelfContained(url, seq);
    else this.failed();
  }

  private show(visible: boolean): void {
    if (this.frame) this.frame.style.visibility = visible ? '' : 'hidden';
  }

  /**
   * A document loaded: whichever it is, it is asked. A page's own report may come
   * before or after this (it travels apart from the load when the frame has a
   * process of its own), so only the answer to this ping, from the document the
   * frame holds now, tells.
   */
  private onLoad(frame: HTMLIFrameElement): void {
    if (frame !== this.frame || !this.navigated || this.recovering) return;
    // Pages from another origin than the app's (the builder's preview serves them as its
    // editor has them) carry no watcher of this build: they are shown as they load.
    if (!this.watched) {
      this.show(true);
      return;
    }
    // Whatever loads in it later is asked, as any document is.
    if (frame === this.written) {
      this.written = null;
      this.show(true);
      return;
    }
    const nonce = ++this.ping;
    this.answered = false;
    const ping: FramePing = { tag: FRAME_MESSAGE_TAG, kind: 'ping', nonce };
    // The nonce is all it says, whoever holds the frame now.
    frame.contentWindow?.postMessage(ping, '*');
    windowTimers.clearTimeout(this.pingDeadline);
    const seq = this.seq;
    this.pingDeadline = windowTimers.setTimeout(() => {
      if (frame !== this.frame || this.recovering || nonce !== this.ping || this.answered) return;
      if (this.sent !== null) void this.unanswered(this.sent, seq);
      else this.failed();
    }, PAGE_ANSWER_MS);
  }

  /** Only the watcher of the frame's own page is listened to, and only in its own words. */
  private readonly onMessage = (ev: MessageEvent): void => {
    const frame = this.frame;
    if (!frame || ev.source === null || ev.source !== frame.contentWindow || this.recovering) return;
    const message = parseFrameMessage(ev.data);
    if (message) this.onFrameMessage(message);
  };

  private onFrameMessage(message: FrameMessage): void {
    switch (message.kind) {
      case 'page':
        if (pageKeyOf(message.href, this.assetBase) === null) {
          this.failed();
          return;
        }
        if (message.nonce === this.ping) {
          this.answered = true;
          this.sent = null;
          windowTimers.clearTimeout(this.pingDeadline);
          this.show(true);
        } else if (this.answered) {
          // A report as a page starts. While a loaded document's answer is awaited, a report
          // may be one its page sent just before leaving: only the answer shows the frame then.
          this.show(true);
        }
        return;
      case 'leave':
        // Whatever comes next is hidden until its watcher reports in.
        this.show(false);
        this.written = null;
        this.sent = null;
        return;
      case 'navigate':
        if (this.props.current.onNavigation(message.href) === 'allow') void this.load(message.href);
        return;
    }
  }

  start(): void {
    this.newFrame(true);
    void this.load(this.assets.url(this.props.current.initialAsset));
  }

  dispose(): void {
    this.seq++;
    windowTimers.clearTimeout(this.pingDeadline);
    window.removeEventListener('message', this.onMessage);
  }
}

export function WebView(props: WebViewProps) {
  const host = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  // The loader's handlers read the props of the last commit.
  useLayoutEffect(() => {
    latest.current = props;
  });
  useEffect(() => {
    const loader = new FrameLoader(host.current!, latest);
    loader.start();
    return () => loader.dispose();
    // The frame loads its first page once; later renders never reload it.
  }, []);
  return <div ref={host} style={{ width: '100%', height: '100%' }} />;
}
