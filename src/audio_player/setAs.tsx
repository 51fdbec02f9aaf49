// "Set as ringtone / notification / alarm": the app-bar action, the Android
// version gate and the hand-over of the current track to the ringtone setter.
import Alarm from '@mui/icons-material/Alarm';
import MoreVert from '@mui/icons-material/MoreVert';
import NotificationsActive from '@mui/icons-material/NotificationsActive';
import RingVolume from '@mui/icons-material/RingVolume';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import { type ComponentType } from 'react';
import type { AudioPlayerConfig, IconSpec } from '../config/model';
import type { BarAction } from '../shell/barActions';
import type { Player } from '../platform/playback';
import { PlatformError, type DeviceInfo, type Logs, type RingtoneSetter, type SoundFileSaver } from '../platform/types';
import { useOverlayBack } from '../shell/backPress';
import { MenuButton } from '../shell/MenuButton';
import { ToolkitTheme } from '../shell/toolkitProvider';

/**
 * These names key every lookup table below, so a new kind does not compile until each table has an
 * entry for it.
 */
export type RingtoneKind = 'ringtone' | 'notification' | 'alarm';

/**
 * The texts serve different places: entryText is the menu entry, name goes into the version
 * dialog, label opens the success message, and soundName closes the saved-file message.
 */
interface KindInfo {
  readonly codePoint: number;
  readonly entryText: string;
  readonly name: string;
  readonly label: string;
  /** What the phone's sound settings call it, for the saved-file message. */
  readonly soundName: string;
  readonly Icon: ComponentType<{ fontSize?: 'small' | 'medium' }>;
}

export const RINGTONE_KINDS: Readonly<Record<RingtoneKind, KindInfo>> = {
  ringtone: { codePoint: 59670, entryText: 'Set as ringtone', name: 'ringtone', label: 'Ringtone', soundName: 'ringtone', Icon: RingVolume },
  notification: {
    codePoint: 57412,
    entryText: 'Set as notification',
    name: 'notification',
    label: 'Notification',
    soundName: 'notification sound',
    Icon: NotificationsActive,
  },
  alarm: { codePoint: 58766, entryText: 'Set as alarm', name: 'alarm', label: 'Alarm', soundName: 'alarm sound', Icon: Alarm },
};

/**
 * Ringtone is always offered and always first, so the list is never empty. With only
 * allowSetAsAlarm on, the result is ringtone then alarm; with both flags off its length is 1,
 * which makes createSetAsAction choose a plain button over a menu.
 */
export function offeredKinds(activity: Pick<AudioPlayerConfig, 'allowSetAsNotification' | 'allowSetAsAlarm'>): RingtoneKind[] {
  return [
    'ringtone',
    ...(activity.allowSetAsNotification ? (['notification'] as const) : []),
    ...(activity.allowSetAsAlarm ? (['alarm'] as const) : []),
  ];
}

export const SET_AS_ERROR = 'Error. Something went wrong';
/**
 * This is matched as a substring of the platform's message, because the text before it varies with
 * the package name. The double space is part of the match and must stay.
 */
const WRITE_SETTINGS_DENIED = 'was not granted  this permission: android.permission.WRITE_SETTINGS.';
const SNACK_MS = 4000;

/** What the set-as runs need of the screen they were chosen on. */
export interface SetAsContext {
  readonly device: Pick<DeviceInfo, 'androidVersion'>;
  readonly ringtones: RingtoneSetter;
  /** Present where no system sound can be set (a browser): the clip is saved as a file instead. */
  readonly soundFiles: SoundFileSaver | null;
  readonly log: Pick<Logs, 'developer'>;
  /**
   * Both callbacks are fire-and-forget: the runs do not wait for a snack bar or a dialog to go
   * away.
   */
  showSnackbar(text: string, durationMs: number): void;
  showDialog(dialog: SetAsDialog): void;
}

export interface SetAsDialog {
  readonly title: string;
  readonly paragraphs: readonly string[];
}

/**
 * Checks the Android version, then hands over to applyAudioAs. Failures of the version read and of
 * the setting itself end as a snack bar and a log line instead of a rejection, which matters
 * because the menu and button handlers discard this promise.
 */
export async function setAudioAs(ctx: SetAsContext, player: Player, kind: RingtoneKind): Promise<void> {
  const name = RINGTONE_KINDS[kind].name;
  let version;
  try {
    // The version is asked for on every run and not kept, so a run always acts on the current
    // answer.
    version = await ctx.device.androidVersion();
  } catch (e) {
    ctx.showSnackbar(SET_AS_ERROR, SNACK_MS);
    ctx.log.developer('Ringtone set exception: ' + errorText(e));
    return;
  }
  // A null version, as in a browser, passes the gate. Otherwise SDK 28 stops here with the dialog
  // and SDK 29 goes on; the dialog shows the release name, not the SDK number.
  if (version && version.sdkInt < 29) {
    ctx.showDialog({
      title: 'Incompatible Android version',
      paragraphs: [
        `To set audio as ${name}, Android version 10 or newer is required.`,
        `This device is running Android ${version.release}.`,
      ],
    });
    return;
  }
  await applyAudioAs(ctx, player, kind);
}

/**
 * The operation names are typed as keys of RingtoneSetter, so renaming a setter method breaks the
 * build here rather than failing when the user chooses a kind.
 */
const ASSET_OPS: Record<RingtoneKind, keyof RingtoneSetter> = {
  ringtone: 'setRingtoneFromAsset',
  notification: 'setNotificationFromAsset',
  alarm: 'setAlarmFromAsset',
};
const NETWORK_OPS: Record<RingtoneKind, keyof RingtoneSetter> = {
  ringtone: 'setRingtoneFromNetwork',
  notification: 'setNotificationFromNetwork',
  alarm: 'setAlarmFromNetwork',
};

/** The file a clip is saved as: its track's title (made safe for file names) and the clip's extension. */
export function soundFileName(title: string | null, path: string): string {
  const ext = /\.([A-Za-z0-9]{1,5})(?:[?#].*)?$/.exec(path)?.[1]?.toLowerCase() ?? 'mp3';
  // Characters no file system takes, and control characters, become blanks.
  // eslint-disable-next-line no-control-regex -- control characters are what this removes
  const base = (title ?? '').replace(/[\\/:*?"<>|\u0000-\u001f]+/g, ' ').replace(/\s+/g, ' ').trim().replace(/^\.+/, '');
  // A title that is null, blank or made only of dots is empty by now and becomes "Audio", so the
  // name never consists of an extension alone.
  return `${base || 'Audio'}.${ext}`;
}

export function savedSoundText(fileName: string, kind: RingtoneKind): string {
  return `"${fileName}" saved. Choose it as your ${RINGTONE_KINDS[kind].soundName} in the phone's sound settings.`;
}

/** A browser cannot set a system sound: it saves the clip, named after its track, for the phone's sound settings. */
async function saveAudioAs(ctx: SetAsContext, soundFiles: SoundFileSaver, player: Player, kind: RingtoneKind): Promise<void> {
  const item = player.current.value?.item;
  try {
    // Thrown inside the try so that a missing track takes the same path as a failed save: the
    // error snack bar and one log line.
    if (!item) throw new Error('No track is current');
    const fileName = soundFileName(item.title, item.path);
    await soundFiles.save({ kind: item.kind, path: item.path }, fileName);
    // Reached only once the save has resolved, so the user is not told to look for a file that
    // failed to save.
    ctx.showSnackbar(savedSoundText(fileName, kind), SNACK_MS);
  } catch (e) {
    ctx.showSnackbar(SET_AS_ERROR, SNACK_MS);
    ctx.log.developer('Ringtone set exception: ' + errorText(e));
  }
}

/**
 * Does the work behind the gate and does not check the version itself, so a direct caller must
 * have done that. The setter's answer is a string, and only "success" counts; other answers and
 * thrown errors are reported, with one exception for a denied permission.
 */
export async function applyAudioAs(ctx: SetAsContext, player: Player, kind: RingtoneKind): Promise<void> {
  // A file saver wins over the ringtone setter, so its presence alone decides which route is
  // taken.
  if (ctx.soundFiles) return saveAudioAs(ctx, ctx.soundFiles, player, kind);
  let label = 'Ringtone';
  // Stays null when no track is current. The run then takes the same branch as an unsuccessful
  // answer and logs the result as "null".
  let result: string | null = null;
  try {
    const item = player.current.value?.item;
    if (item) {
      // Anything that is not an asset goes to the network setters. The path is passed on
      // unchanged, so its meaning depends on the operation chosen here.
      const op = item.kind === 'asset' ? ASSET_OPS[kind] : NETWORK_OPS[kind];
      result = await ctx.ringtones[op](item.path);
      // Set after the await, so the kind's own label is used only when the setter has answered.
      label = RINGTONE_KINDS[kind].label;
    }
    if (result === 'success') {
      ctx.showSnackbar(`${label} set`, SNACK_MS);
    } else {
      ctx.showSnackbar(SET_AS_ERROR, SNACK_MS);
      ctx.log.developer('Ringtone not set. setRingtone() result: ' + String(result));
    }
  } catch (e) {
    // Platform errors carry their text in platformMessage, which may be undefined, so they are
    // handled apart from other errors.
    if (e instanceof PlatformError) {
      const message = e.platformMessage;
      // A denied WRITE_SETTINGS permission ends the run silently, with neither a snack bar nor a
      // log line. The undefined check has to come first, since includes is called on the message.
      if (message !== undefined && message.includes(WRITE_SETTINGS_DENIED)) return;
      ctx.showSnackbar(SET_AS_ERROR, SNACK_MS);
      ctx.log.developer('Ringtone set exception: ' + String(message ?? null));
      return;
    }
    ctx.showSnackbar(SET_AS_ERROR, SNACK_MS);
    ctx.log.developer('Ringtone set exception: ' + errorText(e));
  }
}

function errorText(e: unknown): string {
  // An error with an empty message is shown by its name, so new TypeError() gives "TypeError"
  // instead of a log line that breaks off after the colon.
  return e instanceof Error ? e.message || e.name : String(e);
}

const materialIcon = (codePoint: number): IconSpec => ({ codePoint, fontFamily: 'MaterialIcons', fontPackage: 'material', matchTextDirection: false });

/**
 * Shared by the app-bar menu and the nested menu, so both list the same entries in the order of
 * the kinds given. Closing menus is left to onChoose.
 */
function KindEntries({ kinds, onChoose }: { kinds: readonly RingtoneKind[]; onChoose: (k: RingtoneKind) => void }) {
  return (
    <>
      {kinds.map((k) => {
        const { Icon, entryText } = RINGTONE_KINDS[k];
        return (
          <MenuItem key={k} onClick={() => onChoose(k)}>
            <ListItemIcon>
              <Icon fontSize="small" />
            </ListItemIcon>
            <ListItemText>{entryText}</ListItemText>
          </MenuItem>
        );
      })}
    </>
  );
}

function SetAsMenuButton({ kinds, choose }: { kinds: readonly RingtoneKind[]; choose: (k: RingtoneKind) => void }) {
  return (
    <MenuButton
      trigger={(trigger) => (
        <IconButton aria-label="Set as..." title="Set as..." {...trigger} color="inherit">
          <MoreVert />
        </IconButton>
      )}
    >
      {(menu) => (
        <Menu {...menu}>
          <KindEntries
            kinds={kinds}
            onChoose={(k) => {
              // The menu closes before the run starts, so it is not left open over a dialog or
              // snack bar the run may show.
              menu.onClose();
              choose(k);
            }}
          />
        </Menu>
      )}
    </MenuButton>
  );
}

/**
 * The variant for use inside another menu. Choosing a kind has two menus to close, its own and the
 * enclosing one, which the close callback stands for.
 */
function SetAsNestedMenuItem({ kinds, choose, close }: { kinds: readonly RingtoneKind[]; choose: (k: RingtoneKind) => void; close: () => void }) {
  return (
    <MenuButton
      trigger={(trigger) => (
        <MenuItem {...trigger}>
          <ListItemText>Set as...</ListItemText>
        </MenuItem>
      )}
    >
      {(menu) => (
        <Menu {...menu}>
          <KindEntries
            kinds={kinds}
            onChoose={(k) => {
              // Inner menu first, then the enclosing one, and only then the choice itself.
              menu.onClose();
              close();
              choose(k);
            }}
          />
        </Menu>
      )}
    </MenuButton>
  );
}

/** The app-bar action: a popup menu of the offered kinds, or a single ringtone button when only that is offered. */
export function createSetAsAction(activity: AudioPlayerConfig, player: Player, ctx: () => SetAsContext): BarAction {
  // The kinds are worked out once, when the action is created; a changed configuration needs a new
  // action.
  const kinds = offeredKinds(activity);
  // The context is fetched at the moment of choosing, not when the action is built, so each run
  // gets what the screen supplies then. The promise is dropped on purpose, as the run reports its
  // own failures.
  const choose = (k: RingtoneKind) => void setAudioAs(ctx(), player, k);
  if (kinds.length > 1) {
    return {
      icon: materialIcon(57366),
      label: 'Set as...',
      // Selecting the action does nothing by itself here, because a kind must still be picked from
      // the menu that the rendered button or menu item opens.
      onSelected: () => {},
      // Drawn in the app bar, which is the first screen's own: the toolkit's theme is this button's.
      renderButton: () => (
        <ToolkitTheme>
          <SetAsMenuButton kinds={kinds} choose={choose} />
        </ToolkitTheme>
      ),
      renderMenuItem: (_c, close) => <SetAsNestedMenuItem kinds={kinds} choose={choose} close={close} />,
    };
  }
  return {
    icon: materialIcon(59670),
    label: 'Set as ringtone',
    // With a single kind there is nothing to pick, so selecting the action and pressing the button
    // both start the ringtone run at once.
    onSelected: () => choose('ringtone'),
    renderButton: () => (
      <ToolkitTheme>
        <IconButton aria-label="Set as ringtone" title="Set as ringtone" color="inherit" onClick={() => choose('ringtone')}>
          <RingVolume />
        </IconButton>
      </ToolkitTheme>
    ),
  };
}

/** The gate's dialog, hosted by the player screen. */
export function SetAsDialogView({ dialog, onClose }: { dialog: SetAsDialog | null; onClose: () => void }) {
  // The hook runs on every render, open or not, as React requires; its first argument tells it
  // whether there is a dialog for Back to close. A null dialog also leaves the title and
  // paragraphs empty.
  useOverlayBack(dialog !== null, onClose);
  return (
    <Dialog open={dialog !== null} onClose={onClose} scroll="paper" aria-labelledby="set-as-dialog-title">
      <DialogTitle id="set-as-dialog-title">{dialog?.title}</DialogTitle>
      <DialogContent sx={{ textAlign: 'left' }}>
        {dialog?.paragraphs.map((p, i) => (
          <Typography key={i} variant="body1" sx={{ mt: i === 0 ? 0 : '8px' }}>
            {p}
          </Typography>
        ))}
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>OK</Button>
      </DialogActions>
    </Dialog>
  );
}
