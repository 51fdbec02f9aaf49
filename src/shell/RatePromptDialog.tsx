// The rating dialog, mounted once above every screen; the controller decides when it shows.
// Its toolkit code loads the first time it has to open.
import { Suspense } from 'react';
import { useShownOnce } from './shownOnce';
import { loadable, retryingImport } from './loadable';
import { useBackCloses } from './backPress';
import type { Navigator } from '../navigation';
import { useHolder } from './state';
import type { RatePromptController } from '../rating';

export const loadRateDialog = retryingImport(() => import('./RateDialog'));

const RateDialog = loadable(loadRateDialog, (m) => m.RateDialog, {
  kind: 'overlay',
  shown: (p) => p.request !== null,
  close: (p) => {
    if (p.request) void p.controller.answer(p.request, 'dismissed');
  },
});

export interface RatePromptDialogProps {
  readonly controller: RatePromptController;
  readonly navigator: Navigator;
}

export function RatePromptDialog({ controller, navigator }: RatePromptDialogProps) {
  const request = useHolder(controller.dialog);
  const needed = useShownOnce(request !== null);

  // The back key dismisses the dialog rather than leaving the screen beneath it.
  useBackCloses(navigator, request !== null, () => {
    if (request) void controller.answer(request, 'dismissed');
  });

  if (!needed) return null;
  return (
    <Suspense fallback={null}>
      <RateDialog controller={controller} request={request} />
    </Suspense>
  );
}
