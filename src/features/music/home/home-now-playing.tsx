import { useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { HomeCarouselLayout } from '../../../design/home/home-carousel-layout';
import { HomePlaybackMaterial } from '../../../design/home/home-playback-material';
import { HomeViewportContext } from '../../../design/home/use-home-motion';
import { useTickerModeEnabled } from '../../../design/ticker-mode';
import {
  useAsyncProvider,
  useListenable,
  useListenableValues,
  useProvider,
} from '../../../design/use-provider';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { onlineLyricsAllowed } from '../../lyrics/lyrics-update';
import { podcastPlaybackStatusKey } from '../../podcasts/playback/podcast-playback-status';
import type { AppSettings } from '../../settings/app-settings';
import { effectiveAppearanceProvider } from '../../settings/effective-appearance-providers';
import { homePlaybackFailureText, homePlaybackSourceLabel } from '../now_playing/open-home-playback';
import type { MediaItem } from '../playback/media-item';
import type { MusicRuntime } from '../runtime/music-runtime';
import { musicRuntimeProvider } from '../runtime/music-runtime-provider';
import { HomePlaybackCapsuleContent } from './home-playback-capsule-content';
import { capsuleItemSeekable } from './home-playback-capsule-layout';
import { type CapsuleLyricStreams, HomePlaybackCapsuleLyrics } from './home-playback-capsule-lyrics';

// The home's now-playing capsule: what the audio handler plays, its lyric line, a progress line
// to seek on and the sound-wave ball, on the home's capsule material. The capsule renders for a
// new item, playing state or lyric line; positions move only the progress line. Under a page
// that covers the home it follows neither, and catches up when the home shows again.

export interface HomeNowPlayingProps {
  readonly strings: ReferenceStrings;
  readonly settings: AppSettings;
  /** Opens the player of the item the capsule showed (or the source's root without one). */
  readonly onOpen: (item: MediaItem | null) => void;
  /** A seek failed while the capsule was shown. */
  readonly onSeekFailed: (error: unknown) => void;
}

/**
 * The lyric streams of the runtime for local items and for the track another app plays. For a
 * local item the capsule reads the stored lyrics only and starts no online lookup of its own:
 * what the player's lookup finds reaches it as a notice. The other app's track is read as the
 * player reads it (what the app supplies, the cache, then the online service when allowed),
 * since that app may play with the player never opened. A streamed song is read the same way:
 * the service supplies no lyrics, so the online service alone has them, when allowed.
 */
export function runtimeCapsuleLyricStreams(runtime: MusicRuntime): CapsuleLyricStreams {
  return {
    documents: (source, item, _trackId, allowsOnline) => {
      if (source === 'local') return runtime.localLyrics.localLyrics(item, () => false);
      if (source === 'external_controller')
        return runtime.externalControllerLyrics.documents(item, allowsOnline);
      if (source === 'apple_music')
        return runtime.nowPlayingLyrics.streaming?.documents(item, allowsOnline) ?? null;
      return null;
    },
    updates: (source, trackId) => {
      if (source === 'local') return runtime.nowPlayingLyrics.localLyricsUpdates(trackId);
      if (source === 'external_controller') return runtime.externalControllerLyrics.updates(trackId);
      if (source === 'apple_music') return runtime.nowPlayingLyrics.streaming?.updates(trackId) ?? null;
      return null;
    },
  };
}

export function HomeNowPlaying(props: HomeNowPlayingProps) {
  const runtime = useAsyncProvider(musicRuntimeProvider);
  if (runtime.status === 'loading') {
    return (
      <CapsuleFrame>
        <div
          role="progressbar"
          aria-label={props.strings.text('Now Playing')}
          style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}
        >
          <div
            style={{
              width: 18,
              height: 18,
              borderRadius: '50%',
              border: '2px solid rgba(255,255,255,0.3)',
              borderTopColor: '#fff',
            }}
          />
        </div>
      </CapsuleFrame>
    );
  }
  if (runtime.status === 'error') {
    return (
      <CapsuleFrame>
        <div
          data-testid="home-now-playing-error"
          style={{
            height: '100%',
            overflow: 'auto',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            padding: '0 16px',
            color: '#fff',
            fontSize: 11,
            textAlign: 'center',
            userSelect: 'text',
          }}
        >
          {homePlaybackFailureText(runtime.error, props.strings)}
        </div>
      </CapsuleFrame>
    );
  }
  return <RuntimeCapsule {...props} runtime={runtime.value} />;
}

/** The capsule's material and margins around any content. */
function CapsuleFrame({ children }: { children: React.ReactNode }) {
  const appearance = useProvider(effectiveAppearanceProvider);
  return (
    <div style={{ height: '100%', boxSizing: 'border-box', padding: '0 8px 8px 8px' }}>
      <HomePlaybackMaterial
        theme={appearance.nowPlayingTheme}
        cornerRadius={appearance.homePlayerCornerRadius}
        wallpaper={appearance.homeWallpaper as Uint8Array | null}
        solidBackground={appearance.homeSolidBackground}
        backgroundColor={appearance.homeBackgroundColor.color}
        wallpaperMode={appearance.homeWallpaperMode}
      >
        <div style={{ height: '100%' }}>{children}</div>
      </HomePlaybackMaterial>
    </div>
  );
}

function RuntimeCapsule(props: HomeNowPlayingProps & { runtime: MusicRuntime }) {
  const { runtime, settings, strings } = props;
  useListenable(settings);
  const appearance = useProvider(effectiveAppearanceProvider);
  const handler = runtime.handler;
  const [item] = useListenableValues(handler.mediaItem, (n) => [n.value]);
  const [playing] = useListenableValues(handler.playbackState, (n) => [
    n.value.playing && n.value.processingState === 'ready',
  ]);
  // A podcast's third line says how it plays; it redraws only when that word changes.
  const [podcastStatus] = useListenableValues(handler.playbackState, (n) => [
    item?.extras['source'] === 'podcast' ? podcastPlaybackStatusKey(n.value, true) : null,
  ]);
  const viewport = useContext(HomeViewportContext);
  const compact = viewport ? HomeCarouselLayout.usesCompactPlayback(viewport) : false;
  const streams = useMemo(() => runtimeCapsuleLyricStreams(runtime), [runtime]);
  const input = {
    item,
    lyricsEnabled: settings.lyricsMode !== 'hidden',
    onlineLyricsAllowed: onlineLyricsAllowed(settings),
    position: handler.position,
    streams,
    livePosition: () => handler.position,
  };
  const inputRef = useRef(input);
  inputRef.current = input;
  // The lyric state lives as long as the capsule shows this handler's items.
  const [lyrics, setLyrics] = useState<HomePlaybackCapsuleLyrics | null>(null);
  useEffect(() => {
    const state = new HomePlaybackCapsuleLyrics(inputRef.current);
    setLyrics(state);
    const positions = handler.positions.listen((position) => state.setPosition(position));
    return () => {
      positions.cancel();
      state.dispose();
    };
  }, [handler]);
  useLayoutEffect(() => {
    lyrics?.update(input);
  });
  // Under a covering page the line is not drawn: it renders again when the home shows.
  const following = useTickerModeEnabled();
  useListenable(following ? lyrics : null);

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const onSeek = capsuleItemSeekable(item)
    ? async (position: number) => {
        try {
          await handler.seek(position, { expectedMediaId: item?.id ?? null });
        } catch (error) {
          if (mounted.current) props.onSeekFailed(error);
          else throw error;
        }
      }
    : null;

  return (
    <CapsuleFrame>
      <HomePlaybackCapsuleContent
        strings={strings}
        item={item}
        playing={playing}
        position={lyrics?.position.value ?? handler.position}
        positionListenable={lyrics?.position ?? null}
        duration={item?.duration ?? handler.duration}
        sourceLabel={homePlaybackSourceLabel(item, strings)}
        detailLine={podcastStatus !== null ? strings.text(podcastStatus) : (lyrics?.line ?? null)}
        waveStyle={appearance.homeWaveStyle}
        motionArtworkEnabled={settings.motionArtworkEnabled}
        artworkMotionEnabled
        maxHeight={compact ? 64 : 102}
        onOpen={() => props.onOpen(item)}
        onSeek={onSeek}
      />
    </CapsuleFrame>
  );
}
