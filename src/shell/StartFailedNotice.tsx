// The notice the page shows when the app's code could not start (it failed to
// load, or did not take over in time): drawn by the build as a snack bar of the
// app's own look, kept in the page unshown, and put up by the boot script, which
// also makes its button reload the page. It stays until then.
import { ClassNames } from '@emotion/react';
import { useViewTheme } from './viewTheme';
import { anchorCss, contentCss } from './snackbar';

export const START_FAILED_TEXT = 'The app could not start.';

export function StartFailedNotice() {
  const theme = useViewTheme();
  return (
    <ClassNames>
      {(names) => (
        <div className={names.css(anchorCss(theme))}>
          <div className={names.css(contentCss(theme))} role="alert">
            <div className={names.css({ padding: '8px 0' })}>{START_FAILED_TEXT}</div>
            <div className={names.css({ display: 'flex', alignItems: 'center', marginLeft: 'auto', paddingLeft: 16, marginRight: -8 })}>
              <button
                type="button"
                className={names.css({
                  ...(theme.typography.button),
                  fontWeight: theme.typography.fontWeightMedium,
                  color: 'inherit',
                  background: 'none',
                  border: 0,
                  borderRadius: theme.shape.borderRadius,
                  padding: '4px 8px',
                  minWidth: 64,
                  minHeight: 48,
                  cursor: 'pointer',
                })}
              >
                Reload
              </button>
            </div>
          </div>
        </div>
      )}
    </ClassNames>
  );
}
