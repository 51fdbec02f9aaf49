// The toolkit's style cache. The build's first view and the live app use the
// same key, so the client finds the rules the page came with and adds no copies.
import createCache, { type EmotionCache } from '@emotion/cache';

export const STYLE_CACHE_KEY = 'css';

export function createStyleCache(): EmotionCache {
  return createCache({ key: STYLE_CACHE_KEY });
}
