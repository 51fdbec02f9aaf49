// The audio player activity's screen: artwork, track info, position bar,
// transport controls and sleep timer over the activity's one player, which
// lives on in the playback service when the screen goes.
import MusicNote from '@mui/icons-material/MusicNote';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { AudioPlayerConfig } from '../config/model';
import type { CurrentTrackInfo, Player } from '../platform/playback';
import { useServices } from '../shell/context';
import { ScreenFrame } from '../shell/ScreenFrame';
import { useSnackbar } from '../shell/snackbar';
import { useHolder } from '../shell/state';
import { AnimationController } from './animation';
import { acceptArtwork, ARTWORK_LOADING, readItemArtwork, TrackArtworkLoader, type ArtworkState } from './artwork';
import { PositionBar, SleepTimerChip, TrackInfoView, TransportControls } from './controls';
import { obtainPlayer, openPlaylist, releaseOtherPlayers } from './playerSetup';
import { createSetAsAction, SetAsDialogView, type SetAsContext, type SetAsDialog } from './setAs';
import { SleepTimer } from './sleepTimer';
import { AudioTrackSource, TrackListLoader, type TrackListState } from './tracks';
import { TrackListPanel } from './TrackListPanel';

export const LOAD_ERROR = 'An error has occurred while loading audio';
const PLAYBACK_SNACK_MS = 2000;

export function AudioPlayerScreen({ activity }: { activity: AudioPlayerConfig }) {
  const { platform } = useServices();
  const snackbar = useSnackbar();

  const [player] = useState<Player>(() => {
    const p = obtainPlayer(platform.playback, activity.route);
    void releaseOtherPlayers(platform.playback, activity.route);
    return p;
  });
  const [panelAnimation] = useState(() => new AnimationController(200));
  const [sleepTimer] = useState(() => new SleepTimer(platform.clock, () => void player.pause().catch(() => {})));
  useEffect(
    () => () => {
      panelAnimation.dispose();
      sleepTimer.dispose();
    },
    [panelAnimation, sleepTimer],
  );

  // Both loaders belong to the track list object: a new list replaces them.
  const trackList = activity.trackList;
  const loaders = useMemo(
    () => ({
      trackList: new TrackListLoader(new AudioTrackSource(trackList, platform), (line) => platform.log.debug(line)),
      artwork: new TrackArtworkLoader(platform.assets),
    }),
    [trackList, platform],
  );
  const listState = useHolder(loaders.trackList.state);

  useEffect(() => {
    const onState = (s: TrackListState) => {
      if (s.kind !== 'TrackListLoaded') return;
      openPlaylist(player, s.items, (item) => readItemArtwork(item, platform.assets)).catch(() => {
        snackbar.show(LOAD_ERROR, PLAYBACK_SNACK_MS);
      });
    };
    const unsubscribe = loaders.trackList.state.subscribe(onState);
    void loaders.trackList.load();
    return () => {
      unsubscribe();
      loaders.trackList.close();
      loaders.artwork.close();
    };
  }, [loaders, player, platform, snackbar]);

  const info = useHolder(player.current);

  // Every current-track value asks for its artwork.
  useEffect(() => {
    if (info) loaders.artwork.loadArtwork(info).catch(() => {});
  }, [info, loaders]);

  const skip = (command: () => Promise<void>) => () => {
    command().catch(() => {
      snackbar.show(LOAD_ERROR, PLAYBACK_SNACK_MS);
      // One more try in a later turn when the failure left no track current; its failure is not reported.
      platform.clock.setTimeout(() => {
        if (player.current.value === null) command().catch(() => {});
      }, 0);
    });
  };

  const [dialog, setDialog] = useState<SetAsDialog | null>(null);
  const setAsContext = useRef<SetAsContext | null>(null);
  setAsContext.current = {
    device: platform.device,
    ringtones: platform.ringtones,
    log: platform.log,
    showSnackbar: (text, ms) => snackbar.show(text, ms),
    showDialog: setDialog,
  };
  const framed = useMemo(() => {
    const setAs = createSetAsAction(activity, player, () => setAsContext.current!);
    return activity.withAppBarActions([setAs, ...activity.appBarActions]);
  }, [activity, player]);

  return (
    <ScreenFrame activity={framed}>
      <Box component="section" aria-label="Audio player" sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', gap: 2, pb: 2, pt: 2 }}>
        <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
          <ArtworkArea info={info} loader={loaders.artwork} />
          {info && <TrackListPanel player={player} panelAnimation={panelAnimation} info={info} />}
          {listState.kind === 'TrackListFailed' && (
            <TrackListErrorBox title={listState.title} message={listState.message} onRetry={() => void loaders.trackList.load()} />
          )}
        </Box>
        <TrackInfoView info={info} />
        {info && <PositionBar player={player} info={info} />}
        <TransportControls
          player={player}
          panelAnimation={panelAnimation}
          hasTrack={info !== null}
          onPrevious={skip(() => player.previous())}
          onNext={skip(() => player.next())}
          onToggle={() => {
            // The play button reports a clip that will not load the way the skip buttons do.
            player.playOrPause().catch(() => snackbar.show(LOAD_ERROR, PLAYBACK_SNACK_MS));
          }}
        />
        <SleepTimerChip timer={sleepTimer} />
      </Box>
      <SetAsDialogView dialog={dialog} onClose={() => setDialog(null)} />
    </ScreenFrame>
  );
}

function ArtworkArea({ info, loader }: { info: CurrentTrackInfo | null; loader: TrackArtworkLoader }) {
  const theme = useTheme();
  const [shown, setShown] = useState<ArtworkState>(ARTWORK_LOADING);
  const currentPath = useRef<string | null>(null);
  currentPath.current = info?.item.path ?? null;
  useEffect(
    () => loader.state.subscribe((delivered) => setShown((prev) => acceptArtwork(prev, delivered, currentPath.current))),
    [loader],
  );
  const picture = info && shown.kind === 'ArtworkLoaded' ? shown.metadata.artwork : null;
  return (
    <Box sx={{ position: 'absolute', inset: 0 }}>
      <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <MusicNote data-testid="artwork-placeholder" sx={{ fontSize: 100, color: alpha(theme.palette.primary.main, 0.54) }} />
      </Box>
      {picture && <ArtworkImage bytes={picture} />}
    </Box>
  );
}

function ArtworkImage({ bytes }: { bytes: Uint8Array }) {
  const url = useMemo(() => URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>])), [bytes]);
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  const [visible, setVisible] = useState(false);
  const img = useRef<HTMLImageElement>(null);
  useEffect(() => {
    // Fades in unless the picture was decoded at once.
    setVisible(img.current?.complete ?? false);
  }, [url]);
  return (
    <img
      ref={img}
      src={url}
      alt=""
      data-testid="artwork-image"
      onLoad={() => setVisible(true)}
      style={{
        position: 'absolute',
        inset: 48,
        width: 'calc(100% - 96px)',
        height: 'calc(100% - 96px)',
        objectFit: 'cover',
        opacity: visible ? 1 : 0,
        transition: 'opacity 500ms cubic-bezier(0, 0, 0.58, 1)',
      }}
    />
  );
}

function TrackListErrorBox({ title, message, onRetry }: { title: string; message: string; onRetry: () => void }) {
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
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
