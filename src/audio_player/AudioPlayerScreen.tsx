// The audio player activity's screen: artwork, track info, position bar,
// transport controls and sleep timer over the activity's one player, which
// lives on in the playback service when the screen goes.
import MusicNote from '@mui/icons-material/MusicNote';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { alpha, useTheme, type SxProps, type Theme } from '@mui/material/styles';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { animateOnce, type ToggleTiming } from '../shell/motion';
import type { AudioPlayerConfig } from '../config/model';
import type { CurrentTrackInfo, Player } from '../platform/playback';
import { useScreen, useServices } from '../shell/context';
import { ScreenFrame } from '../search';
import { ToolkitTheme } from '../shell/toolkitProvider';
import { useSnackbar } from '../shell/snackbar';
import { useOwned } from '../shell/owned';
import { useHolder, useHolderPart } from '../shell/state';
import { AnimationController } from './animation';
import { acceptArtwork, ARTWORK_LOADING, ItemPictures, requestArtworkPerItem, TrackArtworkLoader, type ArtworkState } from './artwork';
import { PositionBar, SleepTimerChip, TrackInfoView, TransportControls } from './controls';
import { obtainPlayer, openPlaylist, releaseOtherPlayers } from './playerSetup';
import { createSetAsAction, SetAsDialogView, type SetAsContext, type SetAsDialog } from './setAs';
import { SleepTimer } from './sleepTimer';
import { AudioTrackSource, TrackListLoader, type TrackListState } from './tracks';
import { ROW_HEIGHT, TrackListPanel } from './TrackListPanel';
import { ARTWORK_CONTAINER, GAP_VAR, LANDSCAPE, PLAYER_CONTAINER, SHORT, VERY_SHORT } from './layout';

export const LOAD_ERROR = 'An error has occurred while loading audio';
const PLAYBACK_SNACK_MS = 2000;

export function AudioPlayerScreen({ activity }: { activity: AudioPlayerConfig }) {
  const { platform } = useServices();
  const { isTop } = useScreen();

  // Only the screen on top holds its player: another player screen that opens releases it. A screen
  // mounted below the top (a reload or a start on a deeper address builds the whole stack) obtains
  // none until it is on top. Obtaining is idempotent (the service keeps one player per id).
  const [held, setHeld] = useState<HeldPlayer | null>(() => (isTop ? { player: obtainPlayer(platform.playback, activity.route), visit: 0 } : null));
  useLayoutEffect(() => {
    if (!isTop) return;
    // Back on top after another player screen released this one's player: a fresh player, taken
    // before the first paint, and the screen starts over as a freshly opened one.
    const player = obtainPlayer(platform.playback, activity.route);
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the player is obtained by the screen that comes on top, not by drawing
    setHeld((prev) => (prev?.player === player ? prev : { player, visit: (prev?.visit ?? -1) + 1 }));
    void releaseOtherPlayers(platform.playback, activity.route);
  }, [isTop, platform, activity.route]);
  return held && <HeldPlayerScreen activity={activity} held={held} />;
}

interface HeldPlayer {
  readonly player: Player;
  /** Counts the players this screen has held: a new one starts the screen's parts afresh. */
  readonly visit: number;
}

function HeldPlayerScreen({ activity, held }: { activity: AudioPlayerConfig; held: HeldPlayer }) {
  const { platform } = useServices();
  const { player, visit } = held;
  // Both stop for good when disposed, so they are made with the mount they belong to.
  const makeTiming = () => ({
    panelAnimation: new AnimationController(),
    sleepTimer: new SleepTimer(platform.clock, () => void player.pause().catch(() => {})),
  });
  const timing = useOwned(
    makeTiming,
    (owned) => {
      owned.panelAnimation.dispose();
      owned.sleepTimer.dispose();
    },
    [platform, player],
  );

  // Both loaders belong to the track list object: a new list replaces them.
  const trackList = activity.trackList;
  const makeLoaders = () => {
    // One read per item, for the cover and the media notification alike.
    const pictures = new ItemPictures(platform.assets, undefined, platform.clock);
    return {
      trackList: new TrackListLoader(new AudioTrackSource(trackList, platform), (line) => platform.log.debug(line)),
      pictures,
      artwork: new TrackArtworkLoader(pictures),
    };
  };
  const loaders = useOwned(
    makeLoaders,
    (owned) => {
      owned.trackList.close();
      owned.artwork.close();
    },
    // A new player gets its list loaded and opened again.
    [trackList, platform, player],
  );
  // Until the owned ones exist (the first render: the build's first view, its hydration), the screen
  // is drawn with a set it never starts. Making them has no side effect and, never started, they
  // hold nothing to dispose; the owned ones take over before the first paint.
  const [drawOnly] = useState(() => ({ timing: makeTiming(), loaders: makeLoaders() }));
  const live = loaders !== null && timing !== null;
  return (
    <AudioPlayerView
      activity={activity}
      player={player}
      visit={visit}
      live={live}
      loaders={live ? loaders : drawOnly.loaders}
      {...(live ? timing : drawOnly.timing)}
    />
  );
}

interface Loaders {
  readonly trackList: TrackListLoader;
  readonly pictures: ItemPictures;
  readonly artwork: TrackArtworkLoader;
}

interface AudioPlayerViewProps {
  readonly activity: AudioPlayerConfig;
  /** False while drawn with the set that is never started: nothing loads. */
  readonly live: boolean;
  readonly player: Player;
  readonly visit: number;
  readonly loaders: Loaders;
  readonly sleepTimer: SleepTimer;
  readonly panelAnimation: AnimationController;
}

function AudioPlayerView({ activity, player, visit, live, loaders, sleepTimer, panelAnimation }: AudioPlayerViewProps) {
  const { platform } = useServices();
  const snackbar = useSnackbar();
  const listState = useHolder(loaders.trackList.state);

  // What the screen does not handle itself: the user is told, and it is reported as any uncaught
  // failure is. A player released meanwhile (another player screen came on top) has not failed.
  const playbackFailed = useCallback(
    (error: unknown) => {
      if (player.state.isClosed) return;
      snackbar.show(LOAD_ERROR, PLAYBACK_SNACK_MS);
      platform.crash.captureException(error);
    },
    [player, platform, snackbar],
  );

  useEffect(() => {
    if (!live) return;
    const onState = (s: TrackListState) => {
      if (s.kind !== 'TrackListLoaded') return;
      openPlaylist(player, s.items, loaders.pictures.notificationPicture).catch(playbackFailed);
    };
    const unsubscribe = loaders.trackList.state.subscribe(onState);
    // Once per loader: a second run of this effect (StrictMode) finds the load under way.
    if (loaders.trackList.state.value.kind === 'TrackListInitial') void loaders.trackList.load();
    return unsubscribe;
  }, [live, loaders, player, playbackFailed]);

  // The screen itself only needs to know whether a track is current: each part
  // below reads its own piece of the stream, so a track change redraws those parts alone.
  const hasTrack = useHolderPart(player.current, isTrack);

  useEffect(() => (live ? requestArtworkPerItem(player.current, loaders.artwork) : undefined), [live, player, loaders]);

  // What fails with no button pressed (the next clip at the end of one, a stall) is told as the skips tell theirs.
  useEffect(() => player.onFailure(() => snackbar.show(LOAD_ERROR, PLAYBACK_SNACK_MS)), [player, snackbar]);

  // eslint-disable-next-line react-hooks/preserve-manual-memoization -- player.current is the player's track stream, not a React ref
  const commands = useMemo(() => {
    const skip = (command: () => Promise<void>) => () => {
      command().catch(() => {
        snackbar.show(LOAD_ERROR, PLAYBACK_SNACK_MS);
        // One more try in a later turn when the failure left no track current; its failure is not reported.
        platform.clock.setTimeout(() => {
          if (player.current.value === null) command().catch(() => {});
        }, 0);
      });
    };
    return {
      previous: skip(() => player.previous()),
      next: skip(() => player.next()),
      toggle: () => {
        // The play button tells of a clip that will not load the way the skip buttons do; unlike
        // theirs, its failure is not handled here, so it is reported as well.
        player.playOrPause().catch(playbackFailed);
      },
    };
  }, [player, platform, snackbar, playbackFailed]);

  const [dialog, setDialog] = useState<SetAsDialog | null>(null);
  const setAsContext = useMemo<SetAsContext>(
    () => ({
      device: platform.device,
      ringtones: platform.ringtones,
      soundFiles: platform.soundFiles,
      log: platform.log,
      showSnackbar: (text, ms) => snackbar.show(text, ms),
      showDialog: setDialog,
    }),
    [platform, snackbar],
  );
  const ownActions = useMemo(() => [createSetAsAction(activity, player, () => setAsContext)], [activity, player, setAsContext]);

  return (
    <ScreenFrame activity={activity} ownActions={ownActions}>
      <ToolkitTheme>
        {/* Keyed on the player held: each one starts with the parts of a freshly opened screen. */}
        <Box
          key={visit}
          component="section"
          aria-label="Audio player"
          sx={{ position: 'absolute', inset: 0, containerType: 'size', containerName: PLAYER_CONTAINER }}
        >
          <Box sx={BODY_LAYOUT}>
            <Box sx={ARTWORK_BOX}>
              <ArtworkArea player={player} loader={loaders.artwork} />
              {hasTrack && <CurrentTrackList player={player} panelAnimation={panelAnimation} />}
              {listState.kind === 'TrackListFailed' && (
                <TrackListErrorBox title={listState.title} message={listState.message} onRetry={() => void loaders.trackList.load()} />
              )}
            </Box>
            <Box sx={CONTROLS_BOX}>
              <TrackInfoView player={player} />
              {/* Its room is kept from the start, so the first track's arrival moves nothing. */}
              <PositionBar player={player} />
              <TransportControls
                player={player}
                panelAnimation={panelAnimation}
                hasTrack={hasTrack}
                onPrevious={commands.previous}
                onNext={commands.next}
                onToggle={commands.toggle}
              />
              <SleepTimerChip timer={sleepTimer} />
            </Box>
          </Box>
        </Box>
        <SetAsDialogView dialog={dialog} onClose={() => setDialog(null)} />
      </ToolkitTheme>
    </ScreenFrame>
  );
}

/** Three rows of the track list, which lies over the artwork area. */
const ARTWORK_MIN_HEIGHT = 3 * ROW_HEIGHT;

// Upright: one column, the artwork taking what the controls leave (and the column scrolling
// where even three rows of the list would not fit). On its side: the artwork beside the controls.
const BODY_LAYOUT: SxProps<Theme> = {
  [GAP_VAR]: '16px',
  height: '100%',
  boxSizing: 'border-box',
  display: 'flex',
  flexDirection: 'column',
  gap: `var(${GAP_VAR})`,
  py: `var(${GAP_VAR})`,
  overflowY: 'auto',
  [SHORT]: { [GAP_VAR]: '8px' },
  [LANDSCAPE]: { flexDirection: 'row', py: 0, overflowY: 'visible' },
  [VERY_SHORT]: { [GAP_VAR]: '4px' },
};

const ARTWORK_BOX: SxProps<Theme> = {
  flex: '1 1 0',
  minHeight: ARTWORK_MIN_HEIGHT,
  position: 'relative',
  containerType: 'size',
  containerName: ARTWORK_CONTAINER,
  [LANDSCAPE]: { minHeight: 0, minWidth: 0, my: `var(${GAP_VAR})` },
};

const CONTROLS_BOX: SxProps<Theme> = {
  // Upright, its parts are the column's own.
  display: 'contents',
  [LANDSCAPE]: {
    display: 'flex',
    flexDirection: 'column',
    // Centred, but from the top once it has to scroll, so its first part stays reachable.
    justifyContent: 'safe center',
    gap: `var(${GAP_VAR})`,
    flex: '1.25 1 0',
    minWidth: 0,
    py: `var(${GAP_VAR})`,
    boxSizing: 'border-box',
    overflowY: 'auto',
  },
  // A phone on its side: every pixel of its height for the controls.
  [VERY_SHORT]: { py: 0 },
};

const isTrack = (c: CurrentTrackInfo | null) => c !== null;

function CurrentTrackList({ player, panelAnimation }: { player: Player; panelAnimation: AnimationController }) {
  const info = useHolder(player.current);
  return info && <TrackListPanel player={player} panelAnimation={panelAnimation} info={info} />;
}

const ArtworkArea = memo(function ArtworkArea({ player, loader }: { player: Player; loader: TrackArtworkLoader }) {
  const theme = useTheme();
  const hasTrack = useHolderPart(player.current, isTrack);
  const [shown, setShown] = useState<ArtworkState>(ARTWORK_LOADING);
  useEffect(
    () =>
      loader.state.subscribe((delivered) => {
        // The track current when the picture arrives decides, not the one last drawn.
        const currentPath = player.current.value?.item.path ?? null;
        setShown((prev) => acceptArtwork(prev, delivered, currentPath));
      }),
    [loader, player],
  );
  const picture = hasTrack && shown.kind === 'ArtworkLoaded' ? shown.metadata.artwork : null;
  return (
    <Box data-testid="artwork-area" sx={{ position: 'absolute', inset: 0 }}>
      <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {/* On a disc of the surface colour, as the background picture behind it may be as light as the note. */}
        {/* Its own size where there is room, smaller in a smaller area: never over the parts around. */}
        <Box
          sx={{ width: 'min(160px, 76cqmin)', height: 'min(160px, 76cqmin)', borderRadius: '50%', background: theme.palette.background.paper, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <MusicNote data-testid="artwork-placeholder" sx={{ fontSize: 'min(100px, 48cqmin)', color: alpha(theme.palette.primary.main, 0.54) }} />
        </Box>
      </Box>
      {/* A fresh image per picture, so each one that is not there at once fades in. */}
      {picture && <ArtworkImage key={pictureKey(shown)} bytes={picture} />}
    </Box>
  );
});

const ARTWORK_INSET = 'min(48px, 12cqmin)';

const pictureKey = (s: ArtworkState) => (s.kind === 'ArtworkLoaded' ? s.metadata.path ?? '' : '');

// A cover that was not decoded by the first frame fades in over 500 ms, easing out.
const ARTWORK_FADE: ToggleTiming = { durationMs: 500, easing: 'cubic-bezier(0, 0, 0.58, 1)' };
const ARTWORK_FADE_IN: Keyframe[] = [{ opacity: 0 }, { opacity: 1 }];

function ArtworkImage({ bytes }: { bytes: Uint8Array }) {
  // The address lives as long as this image shows these bytes.
  const url = useOwned(
    () => URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>])),
    (made) => URL.revokeObjectURL(made),
    [bytes],
  );
  const [look, setLook] = useState<'hidden' | 'shown' | 'broken'>('hidden');
  // Shown at once only when the picture was decoded by the first frame; otherwise it fades in.
  const [instant, setInstant] = useState(false);
  const img = useRef<HTMLImageElement>(null);
  useLayoutEffect(() => {
    const el = img.current;
    if (el?.complete && el.naturalWidth > 0) {
      setInstant(true);
      setLook('shown');
    }
  }, [url]);
  if (look === 'broken' || url === null) return null;
  const visible = look === 'shown';
  return (
    <img
      ref={img}
      src={url}
      alt=""
      // The picture is decoded off the UI thread; it fades in once it is ready.
      decoding="async"
      data-testid="artwork-image"
      data-shown={visible}
      onLoad={() => {
        if (!instant && look !== 'shown') animateOnce(img.current, ARTWORK_FADE_IN, ARTWORK_FADE);
        setLook('shown');
      }}
      // Bytes that are no picture leave the placeholder, not a broken image.
      onError={() => setLook('broken')}
      style={{
        position: 'absolute',
        // 48 in from every side, less in a small area, so the picture never shrinks to a strip.
        inset: ARTWORK_INSET,
        width: `calc(100% - 2 * ${ARTWORK_INSET})`,
        height: `calc(100% - 2 * ${ARTWORK_INSET})`,
        objectFit: 'cover',
        opacity: visible ? 1 : 0,
      }}
    />
  );
}

function TrackListErrorBox({ title, message, onRetry }: { title: string; message: string; onRetry: () => void }) {
  return (
    // Scrolls in an area too small for it.
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'safe center', justifyContent: 'center', p: 3, overflowY: 'auto', [SHORT]: { p: 1 } }}>
      <Paper role="alertdialog" aria-labelledby="track-list-error-title" elevation={24} sx={{ p: 3, maxWidth: 400 }}>
        <Typography id="track-list-error-title" variant="h6" component="h2" gutterBottom>
          {title}
        </Typography>
        <Typography variant="body1" sx={{ whiteSpace: 'pre-line' }}>
          {message}
        </Typography>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 2 }}>
          <Button onClick={onRetry}>Try again</Button>
        </Box>
      </Paper>
    </Box>
  );
}
