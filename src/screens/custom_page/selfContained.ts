// One of the app's pages as a document that needs nothing more from the app's
// origin: its pictures, styles and scripts of that origin written into it.
// The frame's opaque origin has no service worker, so offline it could fetch
// none of them; the app reads them through its own worker instead and hands the
// frame the whole page, still in the same sandbox. A base address keeps the
// page's links and anything left out (other origins, media) where they were.
//
// Only files of the page's origin that answer as what they are used for are
// written in (nosniff, without credentials): a page learns nothing of its
// origin it could not load itself.

/** Reads an address of the app's origin, as the app itself does (its worker answers offline). */
export type Reader = (address: string) => Promise<Response>;

const JAVASCRIPT = /^(text|application)\/(x-)?(java|ecma)script$/;
const STYLESHEET = /^text\/css$/;
const PICTURE = /^image\//;
const STYLE_RESOURCE = /^(image\/|font\/|application\/(x-)?font-|application\/vnd\.ms-fontobject$)/;

const mediaType = (res: Response): string => (res.headers.get('content-type') ?? '').split(';')[0].trim().toLowerCase();

interface Read {
  readonly type: string;
  readonly body: Blob;
}

/** Reads addresses of one origin, each once. */
class Inliner {
  private readonly files = new Map<string, Promise<Read | null>>();

  constructor(
    private readonly origin: string,
    private readonly read: Reader,
  ) {}

  /** The absolute address of `raw` against `base` when it is of the page's origin, else null. */
  own(raw: string, base: string): string | null {
    try {
      const url = new URL(raw.trim(), base);
      if (url.origin !== this.origin) return null;
      url.hash = '';
      return url.href;
    } catch {
      return null;
    }
  }

  /** The file when it answers as `type`. */
  private async file(address: string, type: RegExp): Promise<Read | null> {
    if (!this.files.has(address)) {
      this.files.set(
        address,
        this.read(address).then(
          async (res) => (res.ok ? { type: mediaType(res), body: await res.blob() } : null),
          () => null,
        ),
      );
    }
    const file = await this.files.get(address)!;
    return file && type.test(file.type) ? file : null;
  }

  async text(address: string, type: RegExp): Promise<string | null> {
    return (await this.file(address, type))?.body.text() ?? null;
  }

  /** The file as a data: address (the only kind an opaque document loads from the app: its blob: ones are the app's alone). */
  async data(address: string, type: RegExp): Promise<string | null> {
    const file = await this.file(address, type);
    if (!file) return null;
    return new Promise<string | null>((done) => {
      const reader = new FileReader();
      reader.onload = () => done(typeof reader.result === 'string' ? reader.result : null);
      reader.onerror = () => done(null);
      reader.readAsDataURL(new Blob([file.body], { type: file.type }));
    });
  }

  /** `css` (read at `base`) with the url() of its own origin's pictures and fonts written in. */
  async css(css: string, base: string): Promise<string> {
    const found = [...css.matchAll(/url\(\s*(?:"([^"]*)"|'([^']*)'|([^)'"\s]*))\s*\)/gi)];
    const datas = await Promise.all(
      found.map((m) => {
        // One of the three forms matched; the others are undefined, which join leaves out.
        const address = this.own(m.slice(1).join(''), base);
        return address === null ? Promise.resolve(null) : this.data(address, STYLE_RESOURCE);
      }),
    );
    let out = '';
    let at = 0;
    found.forEach((m, i) => {
      const data = datas[i];
      if (data === null) return;
      out += `${css.slice(at, m.index)}url("${data}")`;
      at = m.index + m[0].length;
    });
    return out + css.slice(at);
  }

  async srcset(value: string, base: string): Promise<string> {
    const candidates = value.split(',').map((c) => c.trim());
    // A data: address holds commas of its own: such a set is left as it is.
    if (candidates.some((c) => c.startsWith('data:'))) return value;
    const parts = await Promise.all(
      candidates.map(async (c) => {
        const [raw, ...descriptors] = c.split(/\s+/);
        const address = this.own(raw, base);
        const data = address === null ? null : await this.data(address, PICTURE);
        return [data ?? raw, ...descriptors].join(' ');
      }),
    );
    return parts.join(', ');
  }
}

/** Whether `res` is one of the app's pages as asked for: an HTML answer from `address` itself. */
const isPage = (res: Response, address: string): boolean =>
  res.ok && !res.redirected && (res.url === '' || res.url === address) && mediaType(res) === 'text/html';

/**
 * The page at `address` as one self-contained document, or null when it is no
 * page of the app that can be read.
 */
export async function selfContainedPage(address: string, read: Reader): Promise<string | null> {
  let html: string;
  try {
    const res = await read(address);
    if (!isPage(res, address)) return null;
    html = await res.text();
  } catch {
    return null;
  }
  const doc = new DOMParser().parseFromString(html, 'text/html');
  const inliner = new Inliner(new URL(address).origin, read);

  // The page's own base, made absolute, or its address.
  const own = doc.querySelector('base[href]');
  let base = address;
  if (own) {
    try {
      base = new URL(own.getAttribute('href')!, address).href;
    } catch {
      base = address;
    }
  }
  for (const b of doc.querySelectorAll('base')) b.remove();
  const baseElement = doc.createElement('base');
  baseElement.href = base;
  doc.head.prepend(baseElement);

  const work: Array<Promise<void>> = [];
  const inlineAttribute = (el: Element, name: string, type: RegExp) => {
    const address = inliner.own(el.getAttribute(name) ?? '', base);
    if (address === null) return;
    work.push(
      inliner.data(address, type).then((data) => {
        if (data !== null) el.setAttribute(name, data);
      }),
    );
  };
  for (const el of doc.querySelectorAll('img[src], input[type="image" i][src], video[poster]')) inlineAttribute(el, el.localName === 'video' ? 'poster' : 'src', PICTURE);
  for (const el of doc.querySelectorAll('picture > source[src]')) inlineAttribute(el, 'src', PICTURE);
  for (const el of doc.querySelectorAll('img[srcset], picture > source[srcset]')) {
    work.push(inliner.srcset(el.getAttribute('srcset')!, base).then((v) => el.setAttribute('srcset', v)));
  }
  for (const el of doc.querySelectorAll('style')) work.push(inliner.css(el.textContent, base).then((css) => void (el.textContent = css)));
  for (const el of doc.querySelectorAll('[style]')) work.push(inliner.css(el.getAttribute('style')!, base).then((css) => el.setAttribute('style', css)));
  for (const link of doc.querySelectorAll('link[rel~="stylesheet" i][href]')) {
    const address = inliner.own(link.getAttribute('href')!, base);
    if (address === null) continue;
    work.push(
      inliner.text(address, STYLESHEET).then(async (text) => {
        if (text === null) return;
        const style = doc.createElement('style');
        const media = link.getAttribute('media');
        if (media !== null) style.setAttribute('media', media);
        style.textContent = await inliner.css(text, address);
        link.replaceWith(style);
      }),
    );
  }
  // Scripts keep their order; a deferred one runs once the page is parsed, as before.
  const deferred: Array<HTMLScriptElement | null> = [];
  for (const script of doc.querySelectorAll('script[src]')) {
    const address = inliner.own(script.getAttribute('src')!, base);
    if (address === null) continue;
    const module = script.getAttribute('type')?.toLowerCase() === 'module';
    const slot = !module && script.hasAttribute('defer') && !script.hasAttribute('async') ? deferred.push(null) - 1 : -1;
    work.push(
      inliner.text(address, JAVASCRIPT).then((text) => {
        if (text === null) return;
        const inline = doc.createElement('script');
        if (module) inline.type = 'module';
        // Its text must not end the element it is written in.
        inline.textContent = text.replace(/<\/(script)/gi, '<\\/$1');
        if (slot === -1) script.replaceWith(inline);
        else {
          deferred[slot] = inline;
          script.remove();
        }
      }),
    );
  }
  await Promise.all(work);
  for (const script of deferred) if (script) doc.body.append(script);
  return `<!DOCTYPE html>\n${doc.documentElement.outerHTML}`;
}
