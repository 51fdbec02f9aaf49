// The notice the page shows when the app's code could not start (it failed to
// load, or did not take over in time): drawn by the build as a snack bar of the
// app's own look, kept in the page unshown, and put up by the boot script, which
// also makes its button reload the page. It stays until then.
import { ClassNames } from '@emotion/react';
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import { anchorCss, contentCss } from './snackbar';

export const START_FAILED_TEXT = 'The app could not start.';

export function StartFailedNotice() {
  const theme = useTheme();
  return (
    <ClassNames>
      {({ css }) => (
        <div className={css(anchorCss(theme))}>
          <div className={css(contentCss(theme))} role="alert">
            <div className={css({ padding: '8px 0' })}>{START_FAILED_TEXT}</div>
            <div className={css({ display: 'flex', alignItems: 'center', marginLeft: 'auto', paddingLeft: 16, marginRight: -8 })}>
              <Button color="inherit" size="small" sx={{ minHeight: 48, fontWeight: 500 }}>
                Reload
              </Button>
            </div>
          </div>
        </div>
      )}
    </ClassNames>
  );
}
