// Entry of the live preview (preview.html): the whole runtime and no app of its own. The builder's
// editor embeds the page in a frame and sends it app files; each is rendered in place.
import '@fontsource/roboto/300.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/lato/400.css';
import '@fontsource/lato/700.css';
import { SCREENS } from '../app/screens';
import { installWindowGuardedZone } from '../app/startup';
import { createPreviewServices } from './compose';
import { allowedOrigins } from './origins';
import { createPreviewPlatform, switchableAssets } from './platform';
import { PROTOCOL_VERSION, readIncoming, type FromPreview } from './protocol';
import { PreviewSession } from './session';
import { pageTimeMs } from '../platform/realTime';

const origins = allowedOrigins(import.meta.env.PREVIEW_ORIGINS, window.location.origin);
const assets = switchableAssets();
const platform = createPreviewPlatform(assets);
platform.log.silenceDebug();
// Nothing escapes the page: an uncaught error is written to the developer log.
installWindowGuardedZone(window, (error) => platform.crash.captureException(error));

/** The window the answers go to: the sender of the last app message, else the parent. */
let peer: { readonly window: MessageEventSource; readonly origin: string } | null = null;

function send(message: FromPreview): void {
  if (!peer) return;
  (peer.window as Window).postMessage(message, peer.origin);
}

const session = new PreviewSession({
  container: document.getElementById('root')!,
  platform,
  assets,
  screens: SCREENS,
  send,
  createServices: (config) => createPreviewServices(platform, config),
});

window.addEventListener('message', (event: MessageEvent<unknown>) => {
  const receivedAt = pageTimeMs();
  // Only the embedding editor, from an allowed origin; any other sender is not answered at all.
  if (!origins.has(event.origin) || event.source === null || event.source !== window.parent) return;
  const incoming = readIncoming(event.data, window.location.origin);
  if (incoming.kind === 'ignore') return;
  peer = { window: event.source, origin: event.origin };
  if (incoming.kind === 'refuse') session.refuse(incoming.errors);
  else session.render(incoming.file, incoming.assetBase, receivedAt);
});

// The parent learns the preview listens; only an allowed origin can receive it.
if (window.parent !== window) {
  for (const origin of origins) window.parent.postMessage({ type: 'ready', version: PROTOCOL_VERSION } satisfies FromPreview, origin);
}
