// The rating dialog itself: loaded the first time the controller asks for it.
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useState } from 'react';
import type { RateDialogRequest, RatePromptController } from '../rating';
import { withToolkitTheme } from './toolkitProvider';

export interface RateDialogProps {
  readonly controller: RatePromptController;
  readonly request: RateDialogRequest | null;
}

function RateDialogView({ controller, request }: RateDialogProps) {
  // Keeps the texts on screen while the closing transition runs.
  const [shown, setShown] = useState<RateDialogRequest | null>(request);
  // Setting state while rendering makes React render again before anything is painted. The
  // comparison with `shown` stops the loop, and null is left out so that closing keeps the last
  // texts: after request A and then null, `shown` is still A.
  if (request !== null && request !== shown) setShown(request);
  const content = request ?? shown;

  // Builds the click handler of each button. `request` is null while the dialog fades out, so a
  // second click in that time answers nothing.
  const answer = (a: 'rate' | 'later' | 'no') => () => {
    if (request) void controller.answer(request, a);
  };

  return (
    <Dialog
      open={request !== null}
      onClose={() => {
        // MUI calls this for Escape and for a press on the backdrop; both give the same answer as
        // the back key in RatePromptDialog.
        if (request) void controller.answer(request, 'dismissed');
      }}
      aria-labelledby="rate-app-title"
      aria-describedby="rate-app-message"
    >
      <DialogTitle id="rate-app-title">{content?.title}</DialogTitle>
      <DialogContent>
        <DialogContentText id="rate-app-message">{content?.message}</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap' }}>
        <Button onClick={answer('rate')}>RATE</Button>
        <Button onClick={answer('later')}>MAYBE LATER</Button>
        <Button onClick={answer('no')}>NO THANKS</Button>
      </DialogActions>
    </Dialog>
  );
}

export const RateDialog = withToolkitTheme(RateDialogView);
