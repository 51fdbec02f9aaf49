// The platform's own review prompt. Android always gets the app's dialog, and a
// browser has no prompt, so only iOS (StoreKit's review request) has one.
import { InAppReview } from '@capacitor-community/in-app-review';
import type { NativeReview, OsKind } from '../types';

type ReviewPlugin = Pick<typeof InAppReview, 'requestReview'>;

export function nativeReview(os: OsKind, plugin: ReviewPlugin = InAppReview): NativeReview {
  return {
    // StoreKit offers the request on every iOS version the native shell supports.
    isAvailable: () => Promise.resolve(os === 'ios'),
    requestReview: () => plugin.requestReview(),
  };
}
