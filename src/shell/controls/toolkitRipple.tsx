// The toolkit's touch ripple in the toolkit's theme of the screen around (its timing comes from
// there): the module the app's own buttons fetch their ripple from.
import TouchRipple, { type TouchRippleActions, type TouchRippleProps } from '@mui/material/ButtonBase/TouchRipple';
import type { ComponentType, Ref } from 'react';
import { ToolkitTheme } from '../toolkitProvider';

// The toolkit declares the module's default as a render function; it is the component made from one.
const Ripple = TouchRipple as unknown as ComponentType<TouchRippleProps & { ref?: Ref<TouchRippleActions> }>;

export function ThemedTouchRipple(props: TouchRippleProps & { ref?: Ref<TouchRippleActions> }) {
  return (
    <ToolkitTheme>
      <Ripple {...props} />
    </ToolkitTheme>
  );
}
