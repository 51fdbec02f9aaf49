// The two-line notice shown in the builder's preview in place of leaving the app.
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useCallback, useState, type ReactNode } from 'react';

export interface PreviewTexts {
  readonly title: string;
  readonly message: string;
}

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
  // The texts double as the open state: null is closed, so there is no second flag to keep in
  // step.
  const [texts, setTexts] = useState<PreviewTexts | null>(null);
  // Keeps its identity across renders, so it can stand in a dependency list. A call while the
  // notice is open replaces the texts.
  const show = useCallback((t: PreviewTexts) => setTexts(t), []);
  const close = () => setTexts(null);
  // Built on every render, also while closed, when both texts are empty. Escape, a click on the
  // backdrop and the OK button all end in the same close.
  const element = (
    <Dialog open={texts !== null} onClose={close} aria-labelledby="preview-notice-title">
      <DialogTitle id="preview-notice-title">{texts?.title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{texts?.message}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>OK</Button>
      </DialogActions>
    </Dialog>
  );
  // The caller has to render the element: show only sets state and has nothing to appear in
  // without it.
  return [element, show];
}
