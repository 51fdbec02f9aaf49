// What the link watcher in the app's own pages tells the custom page's web view.
// The frame's pages run in an opaque origin, so these messages are all the app
// learns of them; it reads them as untrusted input: a page's script can post any
// of them itself, and they give it no more than a link in the page would.

/** Marks the watcher's messages among any others a page may post. */
export const FRAME_MESSAGE_TAG = 'tessel-frame/1';

/** How a page asked to go somewhere: only for the developer log. */
export type NavigationVia = 'link' | 'form' | 'open' | 'refresh';

export type FrameMessage =
  /**
   * Posted as the watcher starts in a page, and as its answer to a ping (with the ping's
   * nonce): the frame shows one of the app's pages.
   */
  | { readonly tag: typeof FRAME_MESSAGE_TAG; readonly kind: 'page'; readonly href: string; readonly nonce?: number }
  /** The page asks to go to an address; the app decides where it opens, and the page stays meanwhile. */
  | { readonly tag: typeof FRAME_MESSAGE_TAG; readonly kind: 'navigate'; readonly href: string; readonly via: NavigationVia }
  /** The page is being left, by a navigation the app may not have started. */
  | { readonly tag: typeof FRAME_MESSAGE_TAG; readonly kind: 'leave' };

/** The app asks the document now in the frame whether it is one of its pages, after each load. */
export interface FramePing {
  readonly tag: typeof FRAME_MESSAGE_TAG;
  readonly kind: 'ping';
  readonly nonce: number;
}

const isNonce = (value: unknown): value is number => Number.isSafeInteger(value);

/** The ping if `data` is one, else null. */
export function parseFramePing(data: unknown): FramePing | null {
  if (typeof data !== 'object' || data === null) return null;
  const m = data as Record<string, unknown>;
  return m.tag === FRAME_MESSAGE_TAG && m.kind === 'ping' && isNonce(m.nonce) ? { tag: FRAME_MESSAGE_TAG, kind: 'ping', nonce: m.nonce } : null;
}

/** Longer addresses are no link of a page: refused rather than handed on. */
export const MAX_ADDRESS_LENGTH = 8192;

const VIAS: ReadonlySet<string> = new Set<NavigationVia>(['link', 'form', 'open', 'refresh']);

const isAddress = (value: unknown): value is string => typeof value === 'string' && value.length > 0 && value.length <= MAX_ADDRESS_LENGTH;

/** The message if `data` is one of the watcher's, well formed; null for anything else. */
export function parseFrameMessage(data: unknown): FrameMessage | null {
  if (typeof data !== 'object' || data === null) return null;
  const m = data as Record<string, unknown>;
  if (m.tag !== FRAME_MESSAGE_TAG) return null;
  switch (m.kind) {
    case 'page':
      if (!isAddress(m.href) || (m.nonce !== undefined && !isNonce(m.nonce))) return null;
      return m.nonce === undefined ? { tag: FRAME_MESSAGE_TAG, kind: 'page', href: m.href } : { tag: FRAME_MESSAGE_TAG, kind: 'page', href: m.href, nonce: m.nonce };
    case 'navigate':
      return isAddress(m.href) && typeof m.via === 'string' && VIAS.has(m.via)
        ? { tag: FRAME_MESSAGE_TAG, kind: 'navigate', href: m.href, via: m.via as NavigationVia }
        : null;
    case 'leave':
      return { tag: FRAME_MESSAGE_TAG, kind: 'leave' };
    default:
      return null;
  }
}
