/*
 * Stages one page of the tour: it picks the page's scene, drives it through its stages, and fades
 * it in. The stage loop lives in a ref and reports each change into React state, and that stage
 * number selects what the scene draws. A second signal, whether the scene is playing, comes from
 * the app lifecycle and the reduced-motion setting and runs the waves, covers and badge. The
 * effect that makes the loop must stand before the one that syncs it, because effects run in the
 * order they are written. The scenes below hold no stage state of their own.
 */
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { AlbumCarouselTearRiftButton } from '../../../design/album_carousel/album-carousel-tear-rift-button';
import { themeIconAsset } from '../../../design/home/theme-icon-asset';
import type { CoverMotionStore } from '../../../design/now_playing/customize/cover-motion-store';
import { CoverMotionStyle } from '../../../design/now_playing/customize/cover-motion-style';
import { argbToCss } from '../../../design/shell/argb-color';
import { ClassicTopChrome } from '../../../design/shell/classic-top-chrome';
import { frameSource } from '../../../design/shell/frame-source';
import { GlassPanel } from '../../../design/shell/glass-panel';
import { useWindowMetrics } from '../../../design/shell/window-metrics';
import { SoundWavePalette } from '../../../design/sound_wave/sound-wave-palette';
import { soundWaveStyleNamed } from '../../../design/sound_wave/sound-wave-style';
import { TorrentWaveTrack } from '../../../design/sound_wave/torrent-wave-track';
import { AppLifecycle } from '../../../host/app-lifecycle';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { loadCoverMotionDemoArtwork } from '../../music/cover_motion/cover-motion-demo-artwork';
import { CoverMotionDemoArtworkView } from '../../music/cover_motion/cover-motion-demo-artwork-view';
import { CoverMotionSettingsStore } from '../../music/cover_motion/cover-motion-settings-store';
import { UniversalCoverSurface } from '../../music/cover_motion/universal-cover-surface';
import {
  sceneCanvas,
  sceneScale,
  TOUR_KEYS,
  TOUR_RELEASE,
  type TourPage,
} from '../whats_new_tour_data/tour-pages';
import { coverFlowTiles, DEMO_ALBUMS, DEMO_TRACKS } from './demo-albums';
import { realStageClock, SceneStageLoop, type StageClock } from './scene-stage-loop';
import { TourCustomizeDemo } from './tour-customize-demo';
import { DemoDevice, DemoShell, SHELL } from './tour-demo-device';
import { TourDemoLyricRow } from './tour-demo-lyric-row';
import { DemoAlbumTile, DemoStarryRift, VersionBadge } from './tour-ornaments';

// One page's scene: a small staged picture of the feature, laid out at a fixed size and scaled
// whole into its space. It takes no input; only the shown scene runs its stage timer.

const SHADOW_TEXT = '0 0.65px 0 #0000006b, 0 1.35px 0 #00000033';
const MONO = 'ui-monospace, SFMono-Regular, Menlo, monospace';

/**
 * Connects the loop, the lifecycle and the entrance to the picture. With reduced motion the loop
 * goes to its last stage, playing is off and the entrance has no transition, so the scene appears
 * at once as a still. In the background the stage timer stops and the current stage stays in view.
 */
export function TourScene({
  page,
  strings,
  width,
  height,
  onLoopCompleted,
  clock = realStageClock,
}: {
  page: TourPage;
  strings: ReferenceStrings;
  width: number;
  height: number;
  onLoopCompleted: () => void;
  /**
   * The clock is an effect dependency, so callers must pass the same object on every render; a new
   * one each time would end the loop and begin again at stage 0.
   */
  clock?: StageClock;
}) {
  const reduceMotion = useWindowMetrics().disableAnimations;
  // This copy of the loop's stage exists for rendering. The loop stays the owner and writes here
  // through its stage callback.
  const [stage, setStage] = useState(0);
  const [resumed, setResumed] = useState(() => AppLifecycle.instance.isResumedOrUnknown);
  const [entered, setEntered] = useState(false);
  // The ref holds the newest callback. The loop calls through it, so an owner that passes a new
  // function on each render neither restarts the loop nor gets an outdated call.
  const report = useRef(onLoopCompleted);
  report.current = onLoopCompleted;
  // The loop is made and ended by the effect, so a view whose effects restart keeps a live one.
  const loop = useRef<SceneStageLoop | null>(null);
  // The array itself is compared between renders, not its numbers: another array with equal times
  // would still make a new loop.
  const stageSeconds = page.stageSeconds;
  useEffect(() => {
    const made = new SceneStageLoop(
      stageSeconds,
      clock,
      (callback) => frameSource().afterFrame(callback),
      setStage,
      () => report.current(),
    );
    loop.current = made;
    // A new loop begins at 0 without announcing it, so the stage shown by the loop before it has
    // to be reset by hand.
    setStage(0);
    return () => {
      // Disposing cancels the stage timer and also silences a completion report that is still
      // waiting for its frame.
      made.dispose();
      loop.current = null;
    };
  }, [stageSeconds, clock]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new loop starts in step with the facts
  useEffect(() => loop.current?.sync(reduceMotion, resumed), [reduceMotion, resumed, stageSeconds, clock]);
  // The customize overlay's settings: all styles pooled, never written; made and ended with the scene.
  const [coverMotion, setCoverMotion] = useState<CoverMotionStore | null>(null);
  // Making the store in an effect pairs each one with its dispose, also when React runs the
  // effects twice. The price is that the store is null on the first render, which the cover motion
  // scene checks before opening the overlay.
  useEffect(() => {
    const store = CoverMotionSettingsStore.demo(CoverMotionStyle.activeStyles);
    setCoverMotion(store);
    return () => store.dispose();
  }, []);
  useEffect(() => {
    // One function is both added and removed, as removal needs the same reference. It reads the
    // lifecycle afresh, so the state cannot depend on what the listener is passed.
    const changed = () => setResumed(AppLifecycle.instance.isResumedOrUnknown);
    AppLifecycle.instance.addListener(changed);
    return () => AppLifecycle.instance.removeListener(changed);
  }, []);
  useEffect(() => {
    let live = true;
    // The first render must reach the screen at opacity 0 and scale 0.94, or the transition would
    // have nothing to start from. The flag drops a callback that comes after the scene has gone.
    frameSource().afterFrame(() => live && setEntered(true));
    return () => {
      live = false;
    };
  }, []);

  // Continuous motion needs the app in front and motion allowed. The loop gets the same two facts
  // through its sync, so stages and moving parts stop and start together.
  const playing = resumed && !reduceMotion;
  const canvas = sceneCanvas(page);
  // The outer box takes the scaled size and the inner one keeps the canvas size, scaled from its
  // top left corner. Without the outer size the layout would still reserve the unscaled area, as a
  // CSS transform does not change layout.
  const s = sceneScale(page, width, height);
  // With reduced motion there is no wait for the entrance frame.
  const shown = reduceMotion || entered;
  return (
    <div
      data-testid={`whats_new_320_scene_${page.name}`}
      data-stage={stage}
      aria-hidden
      style={{
        position: 'relative',
        width: canvas.width * s,
        height: canvas.height * s,
        borderRadius: 32 * s,
        background: '#0f100f',
        border: '1px solid rgba(255,255,255,0.16)',
        boxShadow: '0 12px 24px rgba(0,0,0,0.42)',
        overflow: 'hidden',
        pointerEvents: 'none',
        opacity: shown ? 1 : 0,
        transform: shown ? 'scale(1)' : 'scale(0.94)',
        transition: reduceMotion
          ? 'none'
          : 'opacity 420ms cubic-bezier(0.33,1,0.68,1), transform 520ms cubic-bezier(0.33,1,0.68,1)',
      }}
    >
      <div
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: canvas.width,
          height: canvas.height,
          transform: `scale(${s})`,
          transformOrigin: '0 0',
        }}
      >
        {sceneContent(page, stage, strings, playing, coverMotion)}
      </div>
    </div>
  );
}

/**
 * Chooses the scene by the page's name. Only the cover motion scene needs the settings store, and
 * the support scene takes no stage because its page has none.
 */
function sceneContent(
  page: TourPage,
  stage: number,
  strings: ReferenceStrings,
  playing: boolean,
  coverMotion: CoverMotionStore | null,
): ReactNode {
  switch (page.name) {
    case 'coverMotion':
      return <CoverMotionScene stage={stage} strings={strings} playing={playing} store={coverMotion} />;
    case 'coverFlowTear':
      return <CoverFlowScene stage={stage} strings={strings} />;
    case 'iconsAndGlass':
      return <IconsScene stage={stage} strings={strings} />;
    case 'playbackAndLock':
      return <LockScene stage={stage} strings={strings} playing={playing} />;
    // A page whose name has no case here also gets the support scene, so a new page needs its own
    // case.
    default:
      return <SupportScene strings={strings} playing={playing} />;
  }
}

const fill: CSSProperties = { position: 'absolute', inset: 0 };

/** The fixed moment every scene's status bar shows: 09:41 on 5 December 2026, playing, 88 %. */
const DEMO_STATUS = {
  time: new Date(2026, 11, 5, 9, 41),
  playing: true,
  battery: { charging: false, level: 0.88, lowPower: false },
} as const;

/**
 * The chrome is fed the constant status, so the picture never shows the device's real time or
 * battery.
 */
function StatusBar() {
  return (
    <div style={{ position: 'absolute', left: 0, right: 0, top: 0, height: 24 }}>
      <ClassicTopChrome status={DEMO_STATUS} color={0xffffffff} adaptDisplayViewport={false} />
    </div>
  );
}

/** A progress slider at a fixed place, drawn as the app's sound-wave track; it takes no input. */
function DemoWaveTrack({ style, value, playing }: { style: string; value: number; playing: boolean }) {
  // The track wraps a real range input, and the value is a fraction from 0 to 1, so 0.42 stands at
  // 42 %. Marking it read-only lets React accept a value without a change handler, and the
  // negative tab index keeps it out of keyboard order.
  return (
    <div style={{ height: 18, marginTop: 6, position: 'relative', overflow: 'visible' }}>
      <TorrentWaveTrack
        playing={playing}
        showMarker={false}
        style={soundWaveStyleNamed(style)}
        palette={SoundWavePalette.standard}
      >
        <input type="range" min={0} max={1} step={0.01} value={value} readOnly tabIndex={-1} aria-hidden />
      </TorrentWaveTrack>
    </div>
  );
}

/**
 * Any value but petals gives the waves, which is complete for the two names the type allows.
 */
const motionOf = (style: 'petals' | 'waves') =>
  style === 'petals' ? CoverMotionStyle.driftingPetals : CoverMotionStyle.liquidGlassWaves;

/** The demo cover, moving in the given style while the scene plays. */
function MovingCover({
  style,
  playing,
  imageKey,
}: {
  style: 'petals' | 'waves';
  playing: boolean;
  /**
   * Without a key of its own, the cover's key is built from the motion style and so changes with
   * it. The support page passes a fixed key, separate from the cover motion page's.
   */
  imageKey?: string;
}) {
  const [image, setImage] = useState<ImageBitmap | null>(null);
  // The picture is loaded once per mounted cover. A result that arrives after unmounting is
  // dropped, and the second handler keeps a failed load from becoming an unhandled rejection.
  useEffect(() => {
    let live = true;
    void loadCoverMotionDemoArtwork().then(
      (demo) => live && setImage(demo),
      () => {
        // Without the rendered picture the drawn demo cover stands still.
      },
    );
    return () => {
      live = false;
    };
  }, []);
  // Moving needs both a playing scene and a loaded picture. Until then, or for good if loading
  // fails, the image is null and animation is off, with the drawn artwork supplied in its place.
  const motion = motionOf(style);
  return (
    <div style={fill} data-testid="tour-cover-surface" data-style={motion.key}>
      <UniversalCoverSurface
        artwork={<CoverMotionDemoArtworkView />}
        image={image}
        imageKey={imageKey ?? `whatsnew320_cover_motion_${motion.key}`}
        isPlaying={playing}
        animate={playing && image !== null}
        styleOverride={motion}
        intensityOverride={1}
      />
    </div>
  );
}

/**
 * Stages 0 and 1 show the cover in two motions, with a label naming the current one. Stage 2 lays
 * the customize overlay on top, and the playing view goes on beneath it.
 */
function CoverMotionScene({
  stage,
  strings,
  playing,
  store,
}: {
  stage: number;
  strings: ReferenceStrings;
  playing: boolean;
  /**
   * Null until the scene's first effects have run; the overlay is left out as long as it is.
   */
  store: CoverMotionStore | null;
}) {
  // The styles run petals, waves, petals for stages 0, 1 and 2. The cover keeps its place in the
  // tree, so a change of style does not load the picture again.
  const style = stage === 1 ? 'waves' : 'petals';
  return (
    <DemoDevice wavePlaying={playing}>
      <MovingCover style={style} playing={playing} />
      <div
        style={{
          ...fill,
          background: 'linear-gradient(180deg, rgba(0,0,0,0.36), transparent 45%, rgba(0,0,0,0.72))',
        }}
      />
      <StatusBar />
      <div style={{ position: 'absolute', left: 10, right: 10, bottom: 10, color: '#fff' }}>
        <span
          style={{
            display: 'inline-block',
            padding: '2px 8px',
            borderRadius: 99,
            background: '#0000008c',
            border: '0.8px solid #5cb8ff52',
            color: '#5cb8ff',
            font: '600 9px system-ui',
          }}
        >
          {`${motionOf(style).icon} ${strings.text(motionOf(style).localizationKey)}`}
        </span>
        <div style={{ font: '700 13px system-ui', textShadow: SHADOW_TEXT, marginTop: 4 }}>Glass Horizon</div>
        <div style={{ font: '10px system-ui', opacity: 0.78 }}>Ferrolin Studio · Alive in Motion</div>
        <DemoWaveTrack style="aurora" value={0.42} playing={playing} />
      </div>
      {stage === 2 && store && <TourCustomizeDemo strings={strings} store={store} />}
    </DemoDevice>
  );
}

/**
 * The front cover's side in the 720 × 420 layout. Each tile starts at 360 - 90 = 270, centred, and
 * its own shift moves it from there.
 */
const COVER = 180;

/**
 * Tells the feature in three steps: a cover flow at rest, the rift torn open over it with the
 * button active, and then the album beside its track list. The inner layout uses the full 720 ×
 * 420 units throughout.
 */
function CoverFlowScene({ stage, strings }: { stage: number; strings: ReferenceStrings }) {
  // The flow rests on album 2 and then turns to 4, which stays the album of the rift and of the
  // track list. Both indexes must exist in the demo albums.
  const focus = stage === 0 ? 2 : 4;
  const album = DEMO_ALBUMS[focus];
  // The glow moves from the middle, 360 of 720, to 208.8 when the album takes the left side.
  const glowAt = stage === 2 ? '29% 47.5%' : '50% 47.5%';
  // The layout is scaled by 536 / 720, about 0.744, which turns its height of 420 into 312.67, the
  // height given to the frame. Changing one of these sizes alone would crop the picture or leave a
  // gap.
  return (
    <div
      style={{
        ...fill,
        background: '#08090d',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        style={{
          position: 'relative',
          width: 536,
          height: 312.67,
          borderRadius: 24,
          border: '1.4px solid rgba(255,255,255,0.24)',
          boxShadow: '0 8px 14px rgba(0,0,0,0.5)',
          overflow: 'hidden',
        }}
      >
        <div
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            width: 720,
            height: 420,
            transform: `scale(${536 / 720})`,
            transformOrigin: '0 0',
            background: `radial-gradient(circle at ${glowAt}, ${argbToCss((album.first & 0xffffff) | 0x52000000)}, #000 72%)`,
          }}
        >
          {stage < 2 ? (
            <>
              <div
                style={{
                  position: 'absolute',
                  left: 0,
                  right: 0,
                  top: (420 - COVER - 44) / 2,
                  height: COVER + 44,
                  perspective: 555,
                }}
              >
                {coverFlowTiles(focus, COVER).map((tile) => (
                  <div
                    key={tile.album}
                    data-testid="tour_flow_tile"
                    data-album={tile.album}
                    style={{
                      position: 'absolute',
                      left: 360 - COVER / 2,
                      top: 0,
                      opacity: tile.opacity,
                      transform: `translateX(${tile.dx}px) rotateY(${tile.turn}rad) scale(${tile.scale})`,
                    }}
                  >
                    <DemoAlbumTile album={DEMO_ALBUMS[tile.album]} size={COVER} front={tile.front} />
                  </div>
                ))}
              </div>
              {stage === 1 && (
                <DemoStarryRift album={album} tileSize={0.92 * COVER} width={720} height={420} />
              )}
              <div
                style={{
                  position: 'absolute',
                  left: 24,
                  right: 24,
                  bottom: 18,
                  display: 'flex',
                  alignItems: 'center',
                  gap: 12,
                  paddingLeft: 48,
                }}
              >
                <div style={{ flex: 1, color: '#fff' }}>
                  <div style={{ font: '700 18px system-ui' }}>{album.title}</div>
                  <div style={{ font: '14px system-ui', opacity: 0.65 }}>{album.artist}</div>
                </div>
                <AlbumCarouselTearRiftButton
                  color={album.first}
                  active={stage === 1}
                  disabled={false}
                  label={strings.text('Random Song')}
                  onPressed={() => {}}
                />
              </div>
            </>
          ) : (
            <div style={{ ...fill, display: 'flex', alignItems: 'center', gap: 28, padding: '0 36px' }}>
              <div style={{ color: '#fff' }}>
                <DemoAlbumTile album={album} size={0.96 * COVER} front />
                <div style={{ font: '700 16px system-ui', marginTop: 10 }}>{album.title}</div>
                <div style={{ font: '13px system-ui', opacity: 0.66 }}>{album.artist}</div>
              </div>
              <div style={{ flex: 1 }}>
                <GlassPanel borderRadius={18}>
                  <div style={{ padding: 10, display: 'flex', flexDirection: 'column', gap: 6 }}>
                    {DEMO_TRACKS.map(([number, title, duration]) => {
                      // The number is text with its leading zero, so the comparison must be with
                      // '02' too. The row found this way is drawn light, as the current track.
                      const current = number === '02';
                      return (
                        <div
                          key={number}
                          style={{
                            display: 'flex',
                            gap: 10,
                            padding: '8px 10px',
                            borderRadius: 10,
                            background: current ? '#ffffffe6' : '#00000038',
                            color: current ? '#1a1a1a' : '#fff',
                            font: '600 14px system-ui',
                          }}
                        >
                          <span style={{ fontFamily: MONO, opacity: current ? 1 : 0.54 }}>{number}</span>
                          <span
                            style={{
                              flex: 1,
                              whiteSpace: 'nowrap',
                              overflow: 'hidden',
                              textOverflow: 'ellipsis',
                            }}
                          >
                            {title}
                          </span>
                          <span style={{ fontFamily: MONO, opacity: current ? 1 : 0.54 }}>{duration}</span>
                        </div>
                      );
                    })}
                  </div>
                </GlassPanel>
              </div>
            </div>
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * Nine slots fill the grid of three columns. Each name goes into the asset lookup for both themes,
 * and the list must keep music and camera, the two that are highlighted.
 */
const ICONS = ['music', 'podcasts', 'camera', 'photos', 'books', 'diy', 'community', 'fitness', 'settings'];

/** A built-in icon theme's picture of a slot, as the app ships it. */
const themeIcon = (theme: string, slot: string) => themeIconAsset(theme, slot);

/**
 * Stage 2 is the glass panel on the device; the stages before it are icon grids without a device.
 * Both grids share one layout, and only the theme, the colours and the highlighted slot differ.
 */
function IconsScene({ stage, strings }: { stage: number; strings: ReferenceStrings }) {
  if (stage === 2) {
    // Shared by both rows of the panel. The equal flex shares out the width, and long translations
    // are cut with an ellipsis instead of widening a cell. The customize cell spreads this style
    // first and then overrides its colours, so the order matters there.
    const cell: CSSProperties = {
      flex: 1,
      padding: '6px 2px',
      borderRadius: 11,
      background: '#00000038',
      border: '0.7px solid #ffffff29',
      color: '#fff',
      textAlign: 'center',
      font: '600 8px system-ui',
      textShadow: SHADOW_TEXT,
      whiteSpace: 'nowrap',
      overflow: 'hidden',
      textOverflow: 'ellipsis',
    };
    // Each pair is a glyph and a text key. The text key also serves as the React key, so no two
    // entries may share one.
    const actions = [
      ['↻', 'nowPlaying.actions.playbackMode'],
      ['♥', 'nowPlaying.actions.favorite'],
      ['☰', 'nowPlaying.actions.lyrics'],
      ['≡', 'nowPlaying.actions.queue'],
    ];
    return (
      <DemoDevice>
        <div style={{ ...fill, background: 'linear-gradient(135deg, #fafbfd, #eceff4, #e0e5ee)' }} />
        <div style={{ position: 'absolute', left: 8, right: 8, top: 40 }}>
          <GlassPanel borderRadius={20}>
            <div style={{ padding: 8, display: 'flex', flexDirection: 'column', gap: 6 }}>
              <div style={{ display: 'flex', gap: 4 }}>
                {actions.map(([glyph, key]) => (
                  <div key={key} style={cell}>
                    <div style={{ fontSize: 14 }}>{glyph}</div>
                    {strings.text(key)}
                  </div>
                ))}
              </div>
              <div style={{ display: 'flex', gap: 4 }}>
                <div style={cell}>◐ {strings.text('nowPlaying.appearance.title')}</div>
                <div style={{ ...cell, background: '#ffffffe6', color: '#1a1a1a', textShadow: 'none' }}>
                  ✦ {strings.text('nowPlaying.actions.customize')}
                </div>
              </div>
            </div>
          </GlassPanel>
        </div>
      </DemoDevice>
    );
  }
  // Stage 0 is the dark doodle grid; stage 1 falls through to the light ink one. Ground, ink,
  // theme, title and highlight all follow from this one flag and so cannot disagree.
  const dark = stage === 0;
  const ink = dark ? '#ffffff' : '#161618';
  const theme = dark ? 'marker_doodle' : 'chalk_ink';
  return (
    <div
      style={{
        ...fill,
        background: dark ? '#101113' : '#f4f3ef',
        color: ink,
        padding: 28,
        boxSizing: 'border-box',
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', marginBottom: 18 }}>
        <span style={{ font: '700 20px system-ui' }}>
          {strings.text(dark ? 'home.homeIconThemeLabel.markerDoodle' : 'home.homeIconThemeLabel.chalkInk')}
        </span>
        <span style={{ font: `14px ${MONO}`, opacity: 0.48 }}>20 × 512px</span>
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: '14px 18px' }}>
        {ICONS.map((icon) => {
          // One tile in each grid has the thicker border: music on the dark one, camera on the
          // light one.
          const highlighted = icon === (dark ? 'music' : 'camera');
          return (
            <div
              key={icon}
              style={{
                aspectRatio: '1.32',
                borderRadius: 18,
                background: dark ? 'rgba(255,255,255,0.06)' : 'rgba(0,0,0,0.05)',
                border: highlighted
                  ? `1.8px solid ${dark ? '#d1f561' : '#161618'}`
                  : `1px solid ${dark ? 'rgba(255,255,255,0.12)' : 'rgba(22,22,24,0.12)'}`,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <img
                alt=""
                draggable={false}
                src={themeIcon(theme, icon)}
                style={{ height: '78%', aspectRatio: '1', borderRadius: '22%' }}
              />
            </div>
          );
        })}
      </div>
    </div>
  );
}

/**
 * Goes from the playing view with its lyric row, through the darkened lock screen, to the panel
 * shown on waking. The display's content goes in as children, while the veil and the wheel's label
 * are handed to the device separately because they lie outside the display.
 */
function LockScene({
  stage,
  strings,
  playing,
}: {
  stage: number;
  strings: ReferenceStrings;
  playing: boolean;
}) {
  // The same word appears in two places, in the circle on the veil at stage 1 and on the wheel's
  // centre at stage 2, so both follow the language together.
  const hold = strings.text('lock.screenLockOverlay.hold');
  const hint = strings.text('lock.screenLockWakeDefaultMessage.holdCenterUnlock');
  // Stages 0 and 2 use this same full-size artwork; stage 1 leaves the display without it.
  const art = (
    <div style={fill}>
      <CoverMotionDemoArtworkView />
    </div>
  );
  // The veil covers the whole device, wheel included, which display content could not do. At 90 %
  // black it lets the lock and the hint beneath show only faintly. The negative margins centre the
  // 96 px circle on its top of 305, so it reaches from 257 to 353 in the device's height of 402.
  const veil =
    stage === 1 ? (
      <div style={{ ...fill, background: 'rgba(0,0,0,0.9)' }}>
        <div
          style={{
            position: 'absolute',
            left: '50%',
            top: 305,
            width: 96,
            height: 96,
            margin: '-48px 0 0 -48px',
            borderRadius: '50%',
            background: 'rgba(255,255,255,0.09)',
            border: '2px solid rgba(255,255,255,0.72)',
            boxShadow: '0 0 28px 6px rgba(255,255,255,0.36)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: '#fff',
            font: '900 12px system-ui',
            letterSpacing: 1.4,
          }}
        >
          {hold}
        </div>
      </div>
    ) : null;
  // The wheel gets its label only at stage 2. At stage 1 the veil draws the word itself, and a
  // label on the wheel would show dimly through it as a second one.
  return (
    <DemoDevice centerLabel={stage === 2 ? hold : null} veil={veil}>
      {stage === 0 && (
        <>
          {art}
          <div
            style={{
              ...fill,
              background: 'linear-gradient(180deg, rgba(0,0,0,0.32), transparent 42%, rgba(0,0,0,0.8))',
            }}
          />
          <StatusBar />
          <div style={{ position: 'absolute', left: 10, right: 10, bottom: 10, color: '#fff' }}>
            <div style={{ font: '700 13px system-ui' }}>Midnight Drive</div>
            <div style={{ font: '10px system-ui', opacity: 0.72 }}>Ferrolin Studio</div>
            <TourDemoLyricRow languageTag={strings.languageTag} />
            <DemoWaveTrack style="torrent" value={0.34} playing={playing} />
          </div>
        </>
      )}
      {stage === 1 && (
        <div
          style={{
            ...fill,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 8,
          }}
        >
          <svg width={22} height={26} viewBox="0 0 22 26" aria-hidden>
            <path
              d="M5 11V7.5a6 6 0 0 1 12 0V11"
              fill="none"
              stroke="rgba(255,255,255,0.24)"
              strokeWidth={2.4}
            />
            <rect x={1.5} y={11} width={19} height={14} rx={3} fill="rgba(255,255,255,0.24)" />
          </svg>
          <span style={{ color: 'rgba(255,255,255,0.32)', font: '10px system-ui' }}>{hint}</span>
        </div>
      )}
      {stage === 2 && (
        <>
          {art}
          <div style={{ ...fill, background: '#00000088' }} />
          <StatusBar />
          <div style={{ position: 'absolute', left: 10, right: 10, top: 44 }}>
            <GlassPanel borderRadius={18}>
              <div style={{ display: 'flex', gap: 8, padding: 8, color: '#fff', alignItems: 'center' }}>
                <div
                  style={{
                    position: 'relative',
                    width: 56,
                    height: 56,
                    flex: '0 0 56px',
                    borderRadius: 10,
                    overflow: 'hidden',
                  }}
                >
                  <CoverMotionDemoArtworkView />
                </div>
                <div style={{ flex: 1 }}>
                  <div style={{ font: '700 12px system-ui' }}>Midnight Drive</div>
                  <div style={{ font: '10px system-ui', opacity: 0.72 }}>Ferrolin Studio</div>
                  <div
                    style={{ height: 4, marginTop: 6, borderRadius: 2, background: 'rgba(255,255,255,0.24)' }}
                  >
                    <div style={{ width: '34%', height: 4, borderRadius: 2, background: '#fff' }} />
                  </div>
                </div>
              </div>
            </GlassPanel>
            <div
              style={{
                color: 'rgba(255,255,255,0.76)',
                font: '10px system-ui',
                textAlign: 'center',
                marginTop: 10,
                textShadow: SHADOW_TEXT,
              }}
            >
              {hint}
            </div>
          </div>
        </>
      )}
    </DemoDevice>
  );
}

/** The support page's device: the shell at 0.6 of its size. */
const SUPPORT_SHELL = { width: SHELL.width * 0.6, height: SHELL.height * 0.6 } as const;

/**
 * Lays a tilted card with the version badge over the tilted device, whose wheel has the wave ball.
 * The card comes later in the markup and therefore covers the device's left edge. Nothing here
 * depends on a stage; only the playing flag moves the cover, the wave and the badge.
 */
function SupportScene({ strings, playing }: { strings: ReferenceStrings; playing: boolean }) {
  // Places are worked out for a canvas of 740 × 560 and are centred only at that size. The device
  // is 279.6 × 406.8, so it starts at 230.2 and 76.6, and is then moved by 185 and 20 and turned 9
  // degrees clockwise. The card starts at 175 - 100 = 75 and 90, and turns 7 degrees the other
  // way.
  return (
    <div style={{ ...fill, background: '#0c0d0c' }}>
      <div
        style={{
          position: 'absolute',
          left: (740 - SUPPORT_SHELL.width) / 2,
          top: (560 - SUPPORT_SHELL.height) / 2,
          width: SUPPORT_SHELL.width,
          height: SUPPORT_SHELL.height,
          transform: 'translate(185px, 20px) rotate(0.15707963267948966rad)',
        }}
      >
        <DemoShell box={SUPPORT_SHELL} frameRadius={42 * 0.6} look="waveBall" wavePlaying={playing}>
          <MovingCover style="petals" playing={playing} imageKey="whatsnew320_support_cover" />
          <div
            style={{
              ...fill,
              background: 'linear-gradient(180deg, rgba(0,0,0,0.25), transparent, rgba(0,0,0,0.75))',
            }}
          />
          <div style={{ position: 'absolute', left: 10, bottom: 10, color: '#fff' }}>
            <div style={{ font: '700 13px system-ui' }}>Glass Horizon</div>
            <div style={{ font: '10px system-ui', opacity: 0.7 }}>Ferrolin Studio</div>
          </div>
        </DemoShell>
      </div>
      <div
        style={{
          position: 'absolute',
          left: (740 - 390) / 2 - 100,
          top: (560 - 380) / 2,
          width: 390,
          height: 380,
          borderRadius: 18,
          background: '#f0ebd9',
          boxShadow: '0 14px 24px rgba(0,0,0,0.44)',
          transform: 'rotate(-0.12217304763960307rad)',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          alignItems: 'flex-start',
          gap: 14,
          padding: 28,
          boxSizing: 'border-box',
          color: '#12120f',
        }}
      >
        <VersionBadge version={TOUR_RELEASE} playing={playing} />
        <div style={{ font: '700 40px/1.1 Georgia, serif' }}>{strings.text(TOUR_KEYS.name)}</div>
        <div style={{ width: 100, height: 2, background: 'rgba(18,18,15,0.6)' }} />
        <div style={{ font: 'italic 34px Georgia, serif' }}>tarnex</div>
      </div>
    </div>
  );
}
