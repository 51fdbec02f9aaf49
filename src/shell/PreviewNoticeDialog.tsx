// The preview notice's dialog: loaded the first time a notice is shown.
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { withToolkitTheme } from './toolkitProvider';

/** The notice's two lines. */
export interface PreviewTexts {
  readonly title: string;
  readonly message: string;
}

/**
 * `texts` alone decides whether the dialog is open: the parent opens it by passing a pair and
 * closes it by passing null. The view keeps no state, so OK, Escape and a press on the backdrop
 * only call `onClose`; nothing closes until the parent sets the texts back to null.
 */
function PreviewNoticeDialogView({ texts, onClose }: { texts: PreviewTexts | null; onClose: () => void }) {
  return (
    <Dialog open={texts !== null} onClose={onClose} aria-labelledby="preview-notice-title">
      <DialogTitle id="preview-notice-title">{texts?.title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{texts?.message}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>OK</Button>
      </DialogActions>
    </Dialog>
  );
}

export const PreviewNoticeDialog = withToolkitTheme(PreviewNoticeDialogView);
