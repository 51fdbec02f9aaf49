import { afterEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { SCREENS } from '../app/screens';
import { cleanup, renderApp, settle, whenLoaded } from '../../tests/support/harness';
import type { ScreenBuilders } from '../shell/RootView';
import { SetAsDialogView, type SetAsDialog } from './setAs';

afterEach(cleanup);

const VERSION_DIALOG: SetAsDialog = {
  title: 'Incompatible Android version',
  paragraphs: ['To set audio as ringtone, Android version 10 or newer is required.', 'This device is running Android 9.'],
};

describe('the Android-version dialog', () => {
  it('closes on Back, and the screen beneath stays', async () => {
    let show!: () => void;
    const Dashboard: ScreenBuilders['dashboard'] = () => {
      const [dialog, setDialog] = useState<SetAsDialog | null>(null);
      // Hands the state setter out of the component so the test can open the dialog after the app
      // has rendered.
      show = () => setDialog(VERSION_DIALOG);
      return <SetAsDialogView dialog={dialog} onClose={() => setDialog(null)} />;
    };
    const app = await renderApp({ screens: { ...SCREENS, dashboard: Dashboard } });
    await settle(() => show());
    await whenLoaded(() => document.querySelector('[role="dialog"]'));
    let handled = false;
    await settle(() => (handled = app.navigator.handleBack()));
    expect(handled).toBe(true);
    // Polls because the dialog may leave the document some time after its state has changed.
    await vi.waitFor(() => expect(document.querySelector('[role="dialog"]')).toBeNull());
    expect(app.navigator.stack.value).toHaveLength(1);
    // With the dialog gone and one screen left, a second Back has nothing to handle.
    expect(app.navigator.handleBack()).toBe(false);
  });
});
