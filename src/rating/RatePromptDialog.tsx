// The rating dialog, mounted once above every screen; the controller decides when it shows.
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useEffect, useRef } from 'react';
import type { Navigator } from '../shell/navigator';
import { useHolder } from '../shell/state';
import type { RateDialogRequest, RatePromptController } from './controller';

export interface RatePromptDialogProps {
  readonly controller: RatePromptController;
  readonly navigator: Navigator;
}

/**
 * Shows whatever request controller.dialog holds and turns each way out into a call of
 * controller.answer. It keeps no open flag of its own, so the dialog closes once the controller
 * sets the holder to null.
 */
export function RatePromptDialog({ controller, navigator }: RatePromptDialogProps) {
  const request = useHolder(controller.dialog);
  // Keeps the texts on screen while the closing transition runs.
  const shown = useRef<RateDialogRequest | null>(null);
  if (request) shown.current = request;
  // Null until the first request arrives, hence the optional reads of title and message.
  const content = request ?? shown.current;

  // The handler exists only while a request is open; React runs the returned function when the
  // request changes or the component unmounts.
  useEffect(() => {
    if (!request) return;
    // The back key dismisses the dialog rather than leaving the screen beneath it.
    return navigator.addBackHandler(() => {
      void controller.answer(request, 'dismissed');
      return true;
    });
  }, [request, navigator, controller]);

  // The buttons stay on screen during the closing transition, when request is already null, so a
  // late press must do nothing.
  const answer = (a: 'rate' | 'later' | 'no') => () => {
    if (request) void controller.answer(request, a);
  };

  return (
    <Dialog
      open={request !== null}
      onClose={() => {
        // A tap on the backdrop and Escape both arrive here.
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
