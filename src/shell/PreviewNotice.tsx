// The two-line notice shown in the builder's preview in place of leaving the app.
import { Suspense, useCallback, useState, type ReactNode } from 'react';
import { useShownOnce } from './shownOnce';
import { loadable, retryingImport } from './loadable';
import { useOverlayBack } from './backPress';
import type { PreviewTexts } from './PreviewNoticeDialog';

export const loadPreviewNotice = retryingImport(() => import('./PreviewNoticeDialog'));

// The dialog's toolkit code loads the first time a notice is shown.
const PreviewNoticeDialog = loadable(loadPreviewNotice, (m) => m.PreviewNoticeDialog, {
  kind: 'overlay',
  shown: (p) => p.texts !== null,
  close: (p) => p.onClose(),
});

export type { PreviewTexts };

export const LINK_PREVIEW_TEXTS: PreviewTexts = {
  title: 'Sorry, you cannot open a website in preview.',
  message: 'On a real device the provided URL will be opened in the default browser.',
};

export const DEVELOPER_PAGE_PREVIEW_TEXTS: PreviewTexts = {
  title: "Sorry, developer's page cannot be shown in preview.",
  message: "On a real device tapping this button will open developer's page in default browser.",
};

/** The notice element to render and the function that shows it. */
export function usePreviewNotice(): [ReactNode, (texts: PreviewTexts) => void] {
  const [texts, setTexts] = useState<PreviewTexts | null>(null);
  const needed = useShownOnce(texts !== null);
  const show = useCallback((t: PreviewTexts) => setTexts(t), []);
  const close = () => setTexts(null);
  useOverlayBack(texts !== null, close);
  const element =
    needed ? (
      <Suspense fallback={null}>
        <PreviewNoticeDialog texts={texts} onClose={close} />
      </Suspense>
    ) : null;
  return [element, show];
}
