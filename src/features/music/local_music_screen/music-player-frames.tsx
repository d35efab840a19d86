/*
 * Measures its own box and combines that size with the safe insets, the window's shortest side and
 * the pane layout into one scene area. The frame hands the area to the content, which works out
 * the landscape progress and gives lyricsWindowOf a builder; the scene body then picks a scene and
 * places the surface, side panel and progress from that scene's geometry. No player content is
 * drawn until the measured width is above zero. Optional slots add the background, glass wrappers,
 * overlays and the turntable's panel, and while that panel is open everything beneath it is inert
 * and back closes the panel.
 */
import { type ReactNode, useEffect, useRef } from 'react';
import { HomeQueueBackdrop } from '../../../design/home/home-queue-backdrop';
import { useMeasured } from '../../../design/home/use-home-motion';
import { NativeVolumeHud } from '../../../design/shell/native-volume-hud';
import { usePageRoute } from '../../../design/shell/page-route-scope';
import type { EdgeInsets } from '../../../design/shell/window-metrics';
import { DeviceInput } from '../../../design/wheel/device-input';
import { NowPlayingStyle } from '../now_playing/now-playing-style';
import type { PlaybackState } from '../playback/local-audio-handler';
import type { MediaItem } from '../playback/media-item';
import { FullScreenHardwareWheelHost } from './full-screen-hardware-wheel-host';
import {
  chooseFullScreenScene,
  type DualPaneLayout,
  isPhoneLandscape,
  landscapeProgress,
  phoneLandscapeScene,
  portraitScene,
  type SceneArea,
  wideLandscapeScene,
} from './full-screen-scenes';
import { LyricsModeCrossfade } from './lyrics-mode-crossfade';
import type { MusicPlayerContext } from './music-player-context';
import { lyricsWindowOf } from './music-player-slots';
import { MusicPlayerSurface } from './music-player-surface';
import { PlayerMetadataBlock } from './player-metadata-block';
import { PlayerProgressView } from './player-progress-view';
import { PlayerTransportRow } from './player-transport-row';

// The music screen's full-screen frame: the player over the whole window in the scene its area
// calls for (portrait, wide landscape, turned phone, or the vinyl deck), with the exit and
// actions buttons at the top corners, the volume indicator, and the wheel bound but not shown.

export interface FullScreenPlayerFrameProps {
  readonly context: MusicPlayerContext;
  /**
   * Null when nothing is loaded: the lyrics lookup is then skipped, and neither landscape side
   * panel is built.
   */
  readonly item: MediaItem | null;
  readonly playback: PlaybackState;
  /**
   * Passed to the surface unchanged, but the vinyl scene is chosen only when vinylOffered is true
   * as well.
   */
  readonly style: NowPlayingStyle;
  readonly vinylOffered: boolean;
  /**
   * Insets the corner buttons, lifts the busy bar off the bottom edge and feeds the scene
   * geometry.
   */
  readonly safe: EdgeInsets;
  /**
   * Taken from the whole window, while the area's width and height are those of this frame's own
   * box; in a pane the two can differ.
   */
  readonly windowShortestSide: number;
  /** The player's wheel, kept bound for the keyboard and hardware wheels. */
  readonly wheel: ReactNode;
  /** The player is the pane of a dual-pane workspace, in this layout. */
  readonly dualPane: DualPaneLayout | null;
  /** In a pane: opens the full player in the app; null while it cannot. */
  readonly onExpand: (() => void) | null;
}

/**
 * While the turntable's record-look panel is open, the pane's route keeps the system back, which
 * closes the panel instead; once it is closed, back goes on as before.
 */
function usePanelBackGuard(panel: { readonly open: boolean; closePanel(): void } | null): void {
  // May be absent, in which case no guard is set and back is left alone.
  const route = usePageRoute();
  // Rewritten on each render so that the guard's callbacks, registered once, see the current panel
  // without being registered again.
  const latest = useRef(panel);
  latest.current = panel;
  // Only the panel's presence is a dependency. A new panel object on a later render, or a change
  // of its open state, keeps the same registration.
  const guarded = panel !== null;
  useEffect(() => {
    if (!route || !guarded) return;
    // What guardBack returns serves as the effect's cleanup, so the guard goes when the route
    // changes, the panel disappears or the frame unmounts.
    return route.guardBack({
      // Both answers are read at the moment of the back press: an open panel refuses it and is
      // then closed, and a missing or closed panel lets it through.
      refusesBack: () => latest.current?.open ?? false,
      backRefused: () => latest.current?.closePanel(),
    });
  }, [route, guarded]);
  // The guard is not registered again when the panel opens or closes, so the route has to be told
  // that its answer changed. This effect stands after the registering one, and effects run in
  // order, so on the first pass the guard is already in place.
  const open = panel?.open ?? false;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the guard's answer follows `open`
  useEffect(() => route?.backGuardChanged(), [route, open]);
}

/**
 * Shared by the expand, exit and actions buttons, each of which adds its own side and top, 12 px
 * in from the safe insets. The radius is half of the 36 px side, which makes a circle.
 */
const cornerButton = {
  position: 'absolute',
  width: 36,
  height: 36,
  borderRadius: 18,
  border: 'none',
  background: 'rgba(255,255,255,0.14)',
  color: '#fff',
  display: 'grid',
  placeItems: 'center',
} as const;

/**
 * A pane shows the expand button where a full window shows exit. Exit sends a back input through
 * the context's handler instead of changing the setting itself, so it obeys the same layer routing
 * as the wheel.
 */
export function FullScreenPlayerFrame(props: FullScreenPlayerFrameProps) {
  const { context, item, safe } = props;
  // While busy, the corner buttons are disabled and a thin bar is drawn just above the bottom
  // inset.
  const { strings, busy } = context;
  const [measure, size] = useMeasured<HTMLDivElement>();
  // Built from the measured box on each render, so a resize or a turn of the window flows straight
  // into the choice of scene.
  const area: SceneArea = {
    width: size.width,
    height: size.height,
    safe,
    windowShortestSide: props.windowShortestSide,
    dualPane: props.dualPane,
  };
  const exit = strings.text('nowPlaying.actions.exitFullScreen');
  const more = strings.text('settings.buildSettingsItems.appearance');
  // Null disables the actions button.
  const openActions = context.slots.openActions ?? null;
  // Wraps the whole base, overlays included; without the slot, or when it gives nothing back, the
  // children are drawn as they are.
  const glassScope = (children: ReactNode) => context.slots.glassScope?.(children) ?? children;
  // Wraps only the background and the player content. The corner buttons, volume indicator and
  // busy bar are its siblings, so they stay outside it.
  const glassScene = (scene: ReactNode) => context.slots.glassScene?.(scene) ?? scene;
  // Only the turntable layout takes the panel; in other layouts it is neither drawn nor guarded,
  // even if the slot is filled.
  const panel = props.dualPane === 'turntable' ? (context.slots.zuzAppearance ?? null) : null;
  // Takes touches, focus and assistive technology away from the base. The panel's layer and the
  // wheel host are siblings of the base, so they keep working.
  const baseHidden = panel?.open ?? false;
  usePanelBackGuard(panel);
  return (
    <div
      ref={measure}
      data-testid="music_player_full_screen"
      style={{ position: 'absolute', inset: 0, background: '#000', color: '#fff', overflow: 'hidden' }}
    >
      <div
        data-testid="music_player_full_screen_base"
        aria-hidden={baseHidden || undefined}
        inert={baseHidden || undefined}
        style={{ position: 'absolute', inset: 0, pointerEvents: baseHidden ? 'none' : undefined }}
      >
        {glassScope(
          <HomeQueueBackdrop
            background={
              <div style={{ position: 'absolute', inset: 0 }}>
                {glassScene(
                  <>
                    {context.slots.background?.(item)}
                    {size.width > 0 && <FullScreenContent {...props} area={area} />}
                  </>,
                )}
                {props.dualPane ? (
                  <button
                    type="button"
                    data-testid="zuz_player_expand"
                    title={strings.text('nowPlaying.actions.fullScreen')}
                    aria-label={strings.text('nowPlaying.actions.fullScreen')}
                    disabled={busy || !props.onExpand}
                    onClick={() => props.onExpand?.()}
                    style={{ ...cornerButton, left: safe.left + 12, top: safe.top + 12 }}
                  >
                    <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden="true">
                      <path
                        fill="currentColor"
                        d="M7 14H5v5h5v-2H7zm-2-4h2V7h3V5H5zm12 7h-3v2h5v-5h-2zM14 5v2h3v3h2V5z"
                      />
                    </svg>
                  </button>
                ) : (
                  <button
                    type="button"
                    data-testid="music_player_exit_full_screen"
                    title={exit}
                    aria-label={exit}
                    disabled={busy}
                    onClick={() => void context.input(DeviceInput.back)}
                    style={{ ...cornerButton, left: safe.left + 12, top: safe.top + 12 }}
                  >
                    <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden="true">
                      <path
                        fill="currentColor"
                        d="M5 16h3v3h2v-5H5zm3-8H5v2h5V5H8zm6 11h2v-3h3v-2h-5zm2-11V5h-2v5h5V8z"
                      />
                    </svg>
                  </button>
                )}
                <button
                  type="button"
                  data-testid="music_player_full_screen_actions"
                  title={more}
                  aria-label={more}
                  disabled={busy || !openActions}
                  onClick={() => openActions?.()}
                  style={{ ...cornerButton, right: safe.right + 12, top: safe.top + 12 }}
                >
                  <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden="true">
                    <path
                      fill="currentColor"
                      d="M6 10a2 2 0 1 0 0 4 2 2 0 0 0 0-4Zm6 0a2 2 0 1 0 0 4 2 2 0 0 0 0-4Zm6 0a2 2 0 1 0 0 4 2 2 0 0 0 0-4Z"
                    />
                  </svg>
                </button>
                <NativeVolumeHud label={strings.text('home.makeClassicScreen.volume')} />
                {busy && (
                  <div
                    role="progressbar"
                    aria-busy="true"
                    style={{
                      position: 'absolute',
                      left: 0,
                      right: 0,
                      bottom: safe.bottom,
                      height: 2,
                      background: 'rgba(255,255,255,0.5)',
                    }}
                  />
                )}
              </div>
            }
            foreground={context.slots.overlays ?? null}
          />,
        )}
      </div>
      {panel?.layer}
      <FullScreenHardwareWheelHost dualPane={Boolean(props.dualPane)}>
        {props.wheel}
      </FullScreenHardwareWheelHost>
    </div>
  );
}

function FullScreenContent(props: FullScreenPlayerFrameProps & { area: SceneArea }) {
  const { context, item, area } = props;
  // The turntable surface is drawn directly: this branch returns before any landscape progress,
  // lyrics window or scene choice comes in.
  if (props.dualPane === 'turntable') {
    return (
      <MusicPlayerSurface
        context={context}
        item={item}
        playback={props.playback}
        style={props.style}
        fullScreen
        portrait={area.height >= area.width}
        vinylOffered={props.vinylOffered}
        dualPane="turntable"
      />
    );
  }
  const p = landscapeProgress(area);
  const phone = isPhoneLandscape(area);
  // Closes over the area and progress, so its caller supplies just the lyrics and whether there
  // are any.
  const body = (hasLyrics: boolean, lyrics: ReactNode) => (
    <SceneBody {...props} hasLyrics={hasLyrics} lyrics={lyrics} progress={p} />
  );
  // The lyrics window needs an item, so without one the body is built directly with no lyrics.
  if (!item) return body(false, null);
  // The header is asked for from the halfway point of the landscape progress: 0.4 leaves it out,
  // 0.5 shows it. A turned phone gets the compact form.
  return lyricsWindowOf(context, {
    item,
    fullScreen: true,
    landscapeProgress: p,
    showFullScreenHeader: p >= 0.5,
    compactHeader: phone,
    unavailable: null,
    sceneBuilder: body,
  });
}

function SceneBody(
  props: FullScreenPlayerFrameProps & {
    area: SceneArea;
    hasLyrics: boolean;
    /**
     * Reaches the surface only when hasLyrics is true; the landscape scenes also place it in their
     * side panel.
     */
    lyrics: ReactNode;
    progress: number;
  },
) {
  const { context, item, playback, area, hasLyrics, lyrics } = props;
  // Reduces the style to the one question the scene choice asks, vinyl or not. A vinyl style that
  // is not offered counts as classic here, though the surface still receives the original style.
  const vinyl =
    props.style === NowPlayingStyle.vinyl && props.vinylOffered
      ? NowPlayingStyle.vinyl
      : NowPlayingStyle.classic;
  const scene = chooseFullScreenScene(area, item !== null, vinyl === NowPlayingStyle.vinyl);
  // One builder for all the scenes, so that they differ only in artwork size and controls. The
  // landscape scenes hide the surface's controls because their side panel or bar carries the
  // transport and progress.
  const surface = (options: { artworkSize?: number; hideControls?: boolean }) => (
    <MusicPlayerSurface
      context={context}
      item={item}
      playback={playback}
      style={props.style}
      fullScreen
      portrait={area.height >= area.width}
      vinylOffered={props.vinylOffered}
      artworkSize={options.artworkSize ?? null}
      fullScreenHasLyrics={hasLyrics}
      fullScreenLyrics={hasLyrics ? lyrics : null}
      hideFullScreenControls={options.hideControls ?? false}
      dualPane={area.dualPane ?? null}
    />
  );
  const fill = { position: 'absolute', inset: 0 } as const;
  // In these two scenes the surface fills the area and gets no artwork size.
  if (scene === 'empty' || scene === 'vinyl') {
    return (
      <div data-testid="music_player_scene" data-scene={scene} style={fill}>
        {surface({})}
      </div>
    );
  }
  // The item check also guarantees an item to everything below, which reads its id and builds the
  // metadata block.
  if (scene === 'portrait' || !item) {
    const { inner, artworkSize } = portraitScene(area);
    return (
      <div data-testid="music_player_scene" data-scene="portrait" style={fill}>
        <div style={{ position: 'absolute', ...inner }}>{surface({ artworkSize })}</div>
      </div>
    );
  }
  // Stands in the side panel of both landscape scenes when there are no lyrics, as the other side
  // of the crossfade.
  const sidebar = <PlayerMetadataBlock context={context} item={item} playback={playback} sidebar />;
  if (scene === 'phoneLandscape') {
    // The artwork box gives both the position and the artwork size. Below the lyrics the panel
    // keeps 4 + 56 + 4 + 44 = 108 px for spacers, transport and progress, so a panel 360 px high
    // leaves 252 px for lyrics. The progress view is keyed by item id, so a new track mounts a
    // fresh one.
    const geometry = phoneLandscapeScene(area);
    return (
      <div data-testid="music_player_scene" data-scene="phoneLandscape" style={fill}>
        <div style={{ position: 'absolute', ...geometry.artwork }}>
          {surface({ artworkSize: geometry.artwork.width, hideControls: true })}
        </div>
        <div
          data-testid="music_player_side_panel"
          style={{ position: 'absolute', ...geometry.panel, display: 'flex', flexDirection: 'column' }}
        >
          <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
            <LyricsModeCrossfade hasLyrics={hasLyrics}>
              {hasLyrics ? (
                <div style={{ height: '100%', overflow: 'hidden', padding: `0 ${geometry.lyricsPadding}px` }}>
                  {lyrics}
                </div>
              ) : (
                <div
                  style={{
                    height: '100%',
                    display: 'flex',
                    alignItems: 'flex-end',
                    justifyContent: 'center',
                    paddingBottom: 40,
                    boxSizing: 'border-box',
                  }}
                >
                  {sidebar}
                </div>
              )}
            </LyricsModeCrossfade>
          </div>
          <div style={{ height: 4, flex: 'none' }} />
          <div style={{ height: 56, flex: 'none' }}>
            <PlayerTransportRow context={context} item={item} playing={playback.playing} plain />
          </div>
          <div style={{ height: 4, flex: 'none' }} />
          <div style={{ height: 44, padding: `0 ${geometry.progressPadding}px`, flex: 'none' }}>
            <PlayerProgressView
              key={`sidebar-progress|${item.id}`}
              context={context}
              item={item}
              playback={playback}
              wave
              compact
              testId="music_player_sidebar_progress"
            />
          </div>
        </div>
      </div>
    );
  }
  const geometry = wideLandscapeScene(area);
  // Drives the panel's fade and slide together: at 0.5 the panel is half opaque with 9 px of left
  // padding, and at 1 it is fully opaque with none.
  const p = geometry.progress;
  // Until the progress reaches 1 the panel may be partly visible, but it takes no touches and is
  // hidden from assistive technology.
  const hidden = p < 1;
  // The transport row is as wide as the narrower of panel and artwork: a 500 px panel beside 400
  // px artwork gives a 400 px row. The progress bar lies outside the panel in a box of its own and
  // fades with the same progress.
  return (
    <div data-testid="music_player_scene" data-scene="wideLandscape" style={fill}>
      <div style={{ position: 'absolute', ...geometry.artwork }}>
        {surface({ artworkSize: geometry.artwork.width, hideControls: true })}
      </div>
      <div
        data-testid="music_player_side_panel"
        aria-hidden={hidden ? true : undefined}
        style={{
          position: 'absolute',
          ...geometry.panel,
          opacity: p,
          pointerEvents: hidden ? 'none' : undefined,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div
          style={{
            flex: 1,
            minHeight: 0,
            overflow: 'hidden',
            padding: `24px 18px 24px ${(1 - p) * 18}px`,
            position: 'relative',
          }}
        >
          <LyricsModeCrossfade hasLyrics={hasLyrics}>
            {hasLyrics ? (
              lyrics
            ) : (
              <div style={{ height: '100%', display: 'grid', placeItems: 'center' }}>{sidebar}</div>
            )}
          </LyricsModeCrossfade>
        </div>
        <div style={{ height: 12, flex: 'none' }} />
        <div
          style={{ height: 56, width: Math.min(geometry.panel.width, geometry.artwork.width), flex: 'none' }}
        >
          <PlayerTransportRow context={context} item={item} playing={playback.playing} plain />
        </div>
      </div>
      <div style={{ position: 'absolute', ...geometry.bar, opacity: p }}>
        <PlayerProgressView
          key={`wide-landscape-progress|${item.id}`}
          context={context}
          item={item}
          playback={playback}
          wave
          alwaysSeek
          testId="music_player_wide_progress"
        />
      </div>
    </div>
  );
}
