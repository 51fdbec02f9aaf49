// Which app this is, its versions, its maker, a short text and a button to the
// maker's web page.
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import type { AboutConfig, TextStyleSpec } from '../../config/model';
import { useAppConfig, useServices } from '../../shell/context';
import { ScreenFrame } from '../../search';
import { css, withOpacity } from '../../config/theme';
import { textStyleCss } from '../../shell/viewTheme';
import { ToolkitTheme } from '../../shell/toolkitProvider';
import { openUrl } from '../../shell/openUrl';
import { DEVELOPER_PAGE_PREVIEW_TEXTS, usePreviewNotice } from '../../shell/PreviewNotice';
import { ScrollbarView } from './ScrollbarView';

/**
 * Fills the button at all times and the whole body only over a background image. There the two
 * layers add up behind the label: 1 - 0.55 × 0.55 is about 0.70 dark.
 */
const TINT = 'rgba(0, 0, 0, 0.45)';

/**
 * AboutBody is a component of its own because useTheme reads the nearest provider above its
 * caller; called here, it would miss what ToolkitTheme provides.
 */
export function AboutScreen({ activity }: { activity: AboutConfig }) {
  return (
    <ScreenFrame activity={activity}>
      <ToolkitTheme>
        <AboutBody activity={activity} />
      </ToolkitTheme>
    </ScreenFrame>
  );
}

/**
 * Never shrinks, so the spacing holds when the content is taller than the screen.
 */
const gap = (height: number) => <div aria-hidden style={{ height, flex: 'none' }} />;
/**
 * With a basis of 0 the height comes from the weight alone: spare height is split in proportion,
 * and with none to spare the spacer collapses to nothing.
 */
const flexible = (weight: number) => <div aria-hidden data-flex={weight} style={{ flex: `${weight} 1 0px` }} />;

function AboutBody({ activity }: { activity: AboutConfig }) {
  const config = useAppConfig();
  const { platform } = useServices();
  const theme = useTheme();
  const [notice, showPreview] = usePreviewNotice();
  const { textTheme, colorScheme } = theme.app;
  const onSurface = css(colorScheme.onSurface);
  // The properties after the spread win over the style's own, so each text takes the on-surface
  // colour. The width limit and word breaking keep one long word from widening the column.
  const text = (s: TextStyleSpec): CSSProperties => ({
    ...textStyleCss(s),
    color: onSurface,
    margin: 0,
    maxWidth: '100%',
    textAlign: 'start',
    overflowWrap: 'break-word',
  });

  const onPress = () => {
    if (config.previewMode) showPreview(DEVELOPER_PAGE_PREVIEW_TEXTS);
    // Not awaited: a page that cannot be opened is an uncaught error, not shown here.
    else void openUrl(platform.urlLauncher, activity.webPage);
  };

  // The fixed gaps add up to 134 pixels; what the texts and the button leave beyond that is split
  // 1 : 3 : 1. Of 500 spare pixels, 100 go above the button and 400 below the text. The notice
  // stands outside the scrolling part, so it does not take part in this layout.
  return (
    <div style={{ position: 'absolute', inset: 0, background: activity.backgroundImage ? TINT : 'transparent' }} data-testid="about-body">
      <ScrollbarView thumbColor={css(withOpacity(colorScheme.onSurface, 0.5))} style={{ position: 'absolute', inset: 0 }}>
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          {gap(32)}
          <p style={text(textTheme.overline)}>{`VERSION ${config.builderVersion} / ${config.appVersion}`}</p>
          {gap(24)}
          <h2 style={text(textTheme.headline4)}>{config.title}</h2>
          {gap(4)}
          <p style={text(textTheme.headline5)}>{activity.developerName}</p>
          {flexible(1)}
          {gap(8)}
          <Button
            variant="outlined"
            onClick={onPress}
            style={{
              ...textStyleCss(textTheme.button),
              color: onSurface,
              background: TINT,
              border: `1px solid ${onSurface}`,
              padding: '20px 40px',
              textTransform: 'none',
              flex: 'none',
            }}
          >
            DEVELOPER&apos;S PAGE
          </Button>
          {gap(16)}
          <p style={text(textTheme.body2)}>{activity.aboutText}</p>
          {gap(32)}
          {flexible(3)}
          {flexible(1)}
          {gap(8)}
          {gap(10)}
        </div>
      </ScrollbarView>
      {notice}
    </div>
  );
}
