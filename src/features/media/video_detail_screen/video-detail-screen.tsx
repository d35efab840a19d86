/*
 * Fetches the shown asset as a blob, gives its address to the video element, waits for the
 * metadata and starts playback with a short volume fade. That load runs again when the uri, the
 * retry count or the element changes, and its cleanup first undoes the previous run. Playback
 * toggles and favourite changes pass through one gate that lets a single operation run at a time,
 * while seeks and steps check its busy flag themselves. Stepping only pauses and names the
 * neighbour to the parent, which has to pass it back as the new asset.
 */
import { useEffect, useRef, useState } from 'react';
import { AppFeedback } from '../../../core/app-feedback';
import { reportError } from '../../../core/error-reporter';
import { formatMediaTime } from '../../../core/media-time-format';
import { ClassicTopChrome } from '../../../design/shell/classic-top-chrome';
import { frameSource } from '../../../design/shell/frame-source';
import { useRootNavigator } from '../../../design/shell/root-navigator-scope';
import { useQueueHost } from '../../../design/shell/use-queue-host';
import { useMountedRef } from '../../../design/use-mounted-ref';
import { useContainer } from '../../../design/use-provider';
import type { ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import { DeviceInput } from '../../../design/wheel/device-input';
import { mediaLibraryBlob } from '../../../host/web/media-host';
import { ReferenceStringStateError } from '../../../l10n/reference-string-failure';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { musicRuntimeProvider } from '../../music/runtime/music-runtime-provider';
import { MediaAmbient } from '../media_ambient/media-ambient';
import { MediaDetailBar } from '../media_frame/media-detail-bar';
import { mediaFailureText } from '../media_frame/media-failure-text';
import { MediaFrame } from '../media_frame/media-frame';
import { MediaRetryButton } from '../media_frame/media-retry-button';
import { MediaShell } from '../media_frame/media-shell';
import type { SystemMediaAsset } from '../system_media/system-media-asset';
import { SystemMedia } from '../system-media';

// One video of the library, driven by the wheel: a turn seeks ten seconds, left and right step to
// the neighbouring videos, the centre and play/pause toggle playback and a centre hold marks a
// favourite. The page owns the audio while the video plays: music pauses and the app's own
// feedback sounds rest. One video element plays a blob address that is revoked on release.

export interface VideoDetailScreenProps {
  /**
   * The whole list, photos included; stepping skips the photos but counts positions in this list.
   */
  readonly assets: readonly SystemMediaAsset[];
  readonly strings: ReferenceStrings;
  readonly wheelSettings: ControlWheelUserSettings;
  readonly buttonPad: boolean;
  readonly asset: SystemMediaAsset;
  /**
   * While true, stepping and favourite changes are blocked; playback and seeking go on.
   */
  readonly reloading: boolean;
  /**
   * Taken on the first render only and written by this page, so a parent that passes a map sees
   * new marks without reloading its assets.
   */
  readonly favoriteOverrides?: Map<string, boolean>;
  /**
   * Called after a toggle that took effect, before the new state is read back.
   */
  readonly onFavoriteChanged?: (() => void) | null;
  readonly onAssetChanged?: ((asset: SystemMediaAsset) => void) | null;
}

const SEEK_SECONDS = 10;
const FADE_MS = 250;

/**
 * One error for three cases: a blob type the element refuses, an error event of the element, and a
 * play() that fails with NotSupportedError.
 */
function notPlayable(): ReferenceStringStateError {
  return new ReferenceStringStateError('media.error.videoNotPlayable', {
    message: 'The video is not playable on this device',
  });
}

export function VideoDetailScreen(props: VideoDetailScreenProps) {
  const { strings, asset, assets, reloading } = props;
  const root = useRootNavigator();
  const container = useContainer();
  const mounted = useMountedRef();
  const host = useQueueHost(strings, {
    lateFailureContext: 'after the video control operation was superseded',
  });
  const video = useRef<HTMLVideoElement | null>(null);
  // The shell draws the display after this page mounts, so the element arrives through its ref.
  const [element, setElement] = useState<HTMLVideoElement | null>(null);
  const [favorites] = useState(() => props.favoriteOverrides ?? new Map<string, boolean>());
  // A load error takes the place of the picture and turns the centre into a retry. A control error
  // only adds a line above the picture, and the next operation that succeeds clears it.
  const [loadError, setLoadError] = useState<unknown>(null);
  const [controlError, setControlError] = useState<unknown>(null);
  const [playing, setPlaying] = useState(false);
  const [time, setTime] = useState({ position: 0, duration: 0 });
  const [seekFeedback, setSeekFeedback] = useState<number | null>(null);
  const [busy, setBusy] = useState(false);
  // Starts false and stays false when the capability call fails, so neither the heart nor the
  // centre hold is offered until the host has said that writing works.
  const [canWrite, setCanWrite] = useState(false);
  // Raising it re-runs the load effect for an unchanged uri, which is how a retry starts.
  const [attempt, setAttempt] = useState(0);
  const seekTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Used for its identity alone: the begin and the end of local audio pass this same object for as
  // long as the page lives.
  const owner = useRef({});
  const stopFade = useRef<(() => void) | null>(null);
  // An override wins even when it is false, since only a missing entry falls through to the asset.
  // An asset whose own state is undefined shows as not marked.
  const favorite = favorites.get(asset.uri) ?? asset.favorite === true;

  useEffect(() => {
    SystemMedia.favoriteCapabilities().then(
      (capabilities) => mounted.current && setCanWrite(capabilities.write),
      (error: unknown) =>
        reportError(
          error,
          mounted.current ? 'while loading system favorite capability' : 'after the media page was removed',
        ),
    );
  }, []);

  const endAudio = () => AppFeedback.endLocalMedia(owner.current);

  const play = async () => {
    const element = video.current;
    if (!element) return;
    // Local audio begins and the music is paused before the element plays, so the two do not sound
    // together.
    await AppFeedback.beginLocalMedia(owner.current);
    // A music runtime that cannot be read counts as no music, so its failure does not keep the
    // video from playing.
    const music = await container.read(musicRuntimeProvider).catch(() => null);
    if (music?.handler.playbackState.value.playing) await music.handler.pause();
    // Playing from the last half second starts over: at 59.6 of 60 seconds the position goes to 0,
    // at 59.4 it stays. An unknown duration is NaN, fails the first test and leaves the position
    // alone.
    if (element.duration > 0 && element.currentTime >= element.duration - 0.5) element.currentTime = 0;
    stopFade.current?.();
    // Muted before play() rather than after it, or the first moment would sound at the old volume
    // before the fade begins.
    element.volume = 0;
    try {
      await element.play();
    } catch (error) {
      // A start that failed fires no pause that would end the local audio, so it is ended here
      // before the error goes on.
      endAudio();
      throw error instanceof DOMException && error.name === 'NotSupportedError' ? notPlayable() : error;
    }
    const frames = frameSource();
    const start = frames.now();
    // Volume follows elapsed time, not the number of frames: 125 ms after the start it is 0.5, and
    // from 250 ms on it is 1 and no further frame is requested.
    const fade = (now: number) => {
      const t = Math.min(1, (now - start) / FADE_MS);
      element.volume = t;
      stopFade.current = t < 1 ? frames.requestFrame(fade) : null;
    };
    stopFade.current = frames.requestFrame(fade);
  };

  // Leaving, stepping, hiding the page and the load cleanup all come through here, so it has to
  // work without an element and on one that is already paused. The pending fade frame is cancelled
  // first, or it would go on raising the volume of a paused video.
  const pause = () => {
    stopFade.current?.();
    stopFade.current = null;
    video.current?.pause();
    endAudio();
  };

  // One blob address per shown video (and per retry); the element stops and lets go of it on change.
  // biome-ignore lint/correctness/useExhaustiveDependencies: keyed by the uri and the retry count
  useEffect(() => {
    // Belongs to this run of the effect alone. Cleanup clears it, and each await below is followed
    // by a check before the run touches the page again.
    let live = true;
    let url: string | null = null;
    setLoadError(null);
    setTime({ position: 0, duration: 0 });
    (async () => {
      const blob = await mediaLibraryBlob(asset.uri);
      // The first run can come before the element exists; it ends here, and the arrival of the
      // element starts another.
      if (!live || !element) return;
      // An empty answer from canPlayType means no. A blob without a type skips the question and is
      // left to the element's own error event.
      if (blob.type && element.canPlayType(blob.type) === '') throw notPlayable();
      url = URL.createObjectURL(blob);
      element.src = url;
      // Setting src loads asynchronously, so handlers attached in the same turn miss no event. If
      // cleanup comes first, this promise may stay pending, and the rest of the run then never
      // happens.
      await new Promise<void>((resolve, reject) => {
        element.onloadedmetadata = () => resolve();
        element.onerror = () => reject(notPlayable());
      });
      if (!live) return;
      // The promise has settled by now and a reject would do nothing, so later decoding errors go
      // straight to the page's state.
      element.onerror = () => mounted.current && setLoadError(notPlayable());
      await play();
    })().catch((error: unknown) => {
      // A failure of a run that was replaced must not cover the new video, so it is only reported.
      if (live) setLoadError(error);
      else reportError(error, 'after the video control operation was superseded');
    });
    return () => {
      live = false;
      pause();
      if (element) {
        // The handler goes first, so that letting go of the source cannot show up as a playback
        // error. Removing src alone does not unload the media; load() makes the element drop it,
        // and only then is the address revoked.
        element.onerror = null;
        element.removeAttribute('src');
        element.load();
      }
      if (url) URL.revokeObjectURL(url);
    };
  }, [asset.uri, attempt, element]);

  // A page in the background pauses the video; coming back does not resume it.
  useEffect(() => {
    const onHidden = () => {
      if (document.visibilityState === 'hidden') pause();
    };
    document.addEventListener('visibilitychange', onHidden);
    return () => {
      document.removeEventListener('visibilitychange', onHidden);
      if (seekTimer.current) clearTimeout(seekTimer.current);
    };
  });

  // Returns the uri of the video shown last, which after stepping is not the one the page was
  // opened with.
  const close = () => {
    pause();
    root?.navigator.pop(asset.uri);
  };

  // Drops the work when another operation is running; nothing is queued. Starting it inside then()
  // turns a synchronous throw into a rejection, so both kinds of failure reach the same handler.
  // After the page is gone, failures are reported and no state is set.
  const control = (work: () => Promise<void> | void) => {
    if (busy) return;
    setBusy(true);
    Promise.resolve()
      .then(work)
      .then(
        () => mounted.current && setControlError(null),
        (error: unknown) =>
          mounted.current
            ? setControlError(error)
            : reportError(error, 'after the video control operation was superseded'),
      )
      .finally(() => mounted.current && setBusy(false));
  };

  const togglePlayback = () => {
    if (loadError) {
      setAttempt((n) => n + 1);
      return;
    }
    // Asks the element itself, since the playing state only follows its events and may be a render
    // behind.
    control(() => (video.current && !video.current.paused ? pause() : play()));
  };

  const seek = (seconds: number) => {
    const element = video.current;
    // The negated comparison also turns away a NaN duration, which is what the element has before
    // its metadata.
    if (busy || loadError || !element || !(element.duration > 0)) return;
    if (seekTimer.current) clearTimeout(seekTimer.current);
    // Turns add up, so two forward turns read +20s. The label counts what was asked for, even
    // where the position stops at an end.
    setSeekFeedback((value) => (value ?? 0) + seconds);
    seekTimer.current = setTimeout(() => mounted.current && setSeekFeedback(null), 1_000);
    // Kept within the clip: 10 seconds back from 4 gives 0, and 10 forward from 55 of 60 gives 60.
    element.currentTime = Math.max(0, Math.min(element.duration, element.currentTime + seconds));
  };

  // Holds positions in the full list, so they compare directly with the position of the shown
  // asset. For video, photo, video it is [0, 2], and a step right from 0 lands on 2. There is no
  // wrapping: at either end the target is undefined and the step does nothing.
  const videoIndexes = assets.flatMap((item, index) => (item.video ? [index] : []));
  const collectionIndex = assets.findIndex((item) => item.uri === asset.uri);
  const step = (delta: number) => {
    // An asset that is not in the list has index -1 and no neighbours to step to.
    if (busy || reloading || collectionIndex < 0) return;
    const target =
      delta < 0
        ? videoIndexes.filter((i) => i < collectionIndex).pop()
        : videoIndexes.find((i) => i > collectionIndex);
    if (target === undefined) return;
    pause();
    props.onAssetChanged?.(assets[target]);
  };

  const toggleFavorite = () =>
    control(async () => {
      if (!canWrite || reloading) return;
      if (await SystemMedia.toggleFavorite(asset)) {
        props.onFavoriteChanged?.();
        // The state is read back from the host rather than flipped here. Writing it to the map
        // does not render by itself; the new heart appears when the gate clears its busy flag.
        const now = await SystemMedia.favorite(asset);
        if (mounted.current) favorites.set(asset.uri, now);
      }
    });

  const onInput = (input: DeviceInput) => {
    if (input === DeviceInput.back) close();
    else if (input === DeviceInput.scrollUp) seek(-SEEK_SECONDS);
    else if (input === DeviceInput.scrollDown) seek(SEEK_SECONDS);
    else if (input === DeviceInput.left) step(-1);
    else if (input === DeviceInput.right) step(1);
    else if (input === DeviceInput.select || input === DeviceInput.down) togglePlayback();
  };

  const shownError = controlError;
  const body = (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', color: '#fff' }}>
      <ClassicTopChrome color={0xffffffff} />
      <MediaDetailBar
        title={asset.title}
        strings={strings}
        onBack={close}
        actions={
          canWrite
            ? [
                {
                  id: 'video_detail_favorite',
                  glyph: favorite ? '♥' : '♡',
                  label: strings.text('music.items.favorites2'),
                  enabled: !busy && !reloading,
                  selected: favorite,
                  onClick: toggleFavorite,
                },
              ]
            : []
        }
      />
      {shownError !== null && (
        <div style={{ fontSize: 10, padding: '2px 12px', userSelect: 'text' }}>
          {mediaFailureText(shownError, strings)}
        </div>
      )}
      <div style={{ flex: 1, position: 'relative', minHeight: 0 }}>
        <MediaFrame>
          {/* biome-ignore lint/a11y/useMediaCaption: the user's own clips carry no caption tracks */}
          <video
            ref={(node) => {
              // The ref gives handlers the current element at once, while the state makes the load
              // effect run when it arrives. On a load error the element is only hidden, so a retry
              // finds it still there.
              video.current = node;
              setElement(node);
            }}
            data-testid="video_detail_video"
            playsInline
            onPlay={() => setPlaying(true)}
            onPause={() => {
              setPlaying(false);
              // Repeats what pause() does, for pauses that start elsewhere: the element also fires
              // this event when the clip plays to its end.
              endAudio();
            }}
            onTimeUpdate={(event) =>
              setTime({
                position: event.currentTarget.currentTime,
                duration: event.currentTarget.duration || 0,
              })
            }
            onDurationChange={(event) =>
              setTime({
                position: event.currentTarget.currentTime,
                duration: event.currentTarget.duration || 0,
              })
            }
            style={{
              width: '100%',
              height: '100%',
              objectFit: 'contain',
              display: loadError ? 'none' : 'block',
            }}
          />
          {loadError !== null && (
            <div
              data-testid="video_detail_error"
              style={{
                position: 'absolute',
                inset: 0,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                padding: 20,
                fontSize: 10,
                textAlign: 'center',
              }}
            >
              <div style={{ userSelect: 'text' }}>{mediaFailureText(loadError, strings)}</div>
              <MediaRetryButton strings={strings} disabled={busy} onRetry={() => setAttempt((n) => n + 1)} />
            </div>
          )}
          {seekFeedback !== null && (
            <div
              data-testid="video-seek-feedback"
              style={{
                position: 'absolute',
                left: '50%',
                top: '50%',
                transform: 'translate(-50%, -50%)',
                background: 'rgba(0,0,0,0.4)',
                border: '0.8px solid rgba(255,255,255,0.2)',
                borderRadius: 16,
                padding: '12px 16px',
                fontSize: 12,
                backdropFilter: 'blur(12.5px)',
              }}
            >
              {`${seekFeedback < 0 ? '«' : '»'} ${seekFeedback >= 0 ? '+' : ''}${seekFeedback}s`}
            </div>
          )}
        </MediaFrame>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '0 18px 8px', fontSize: 9 }}>
        <span data-testid="video_detail_position">{formatMediaTime(time.position * 1000)}</span>
        <input
          type="range"
          tabIndex={-1}
          aria-label={asset.title}
          min={0}
          max={Math.max(0, Math.round(time.duration * 1000))}
          value={Math.round(time.position * 1000)}
          disabled={busy || time.duration === 0}
          onChange={(event) => {
            // The slider counts milliseconds and the element seconds: 12500 becomes 12.5. The
            // shown position follows through the time update event.
            if (video.current) video.current.currentTime = Number(event.currentTarget.value) / 1000;
          }}
          style={{ flex: 1 }}
        />
        <span>{formatMediaTime(time.duration * 1000)}</span>
      </div>
    </div>
  );

  // Holding previous or next seeks, while a short press steps to another video. The centre hold is
  // null whenever a favourite change would be refused.
  return (
    <MediaShell
      strings={strings}
      wheelSettings={props.wheelSettings}
      buttonPad={props.buttonPad}
      host={host}
      enabled
      playing={playing}
      onInput={onInput}
      onBack={close}
      onCenterHold={canWrite && !busy && !reloading ? toggleFavorite : null}
      holdKey={asset.uri}
      onPreviousHold={() => seek(-SEEK_SECONDS)}
      onNextHold={() => seek(SEEK_SECONDS)}
      centerLabel={loadError ? strings.text('action.retry') : null}
      playPauseLabel={strings.text(playing ? 'action.pause' : 'action.play')}
      screen={
        <div
          data-testid="video_detail_screen"
          data-uri={asset.uri}
          data-playing={playing}
          style={{ position: 'absolute', inset: 0, background: '#000' }}
        >
          <MediaAmbient asset={asset} strings={strings}>
            {body}
          </MediaAmbient>
        </div>
      }
    />
  );
}
