/*
 * Draws a still now-playing screen from a snapshot, an optional track and the cover-motion switch.
 * The same choice is made for the backdrop and for the card: a track with artwork comes first,
 * then the motion demo if the switch is on, and otherwise a musical note on plain green with no
 * backdrop. The snapshot supplies the wave style alone; everything else comes from the props. The
 * progress line gets a fixed position, with no stream to follow and no seek handler.
 */
import type { ReactNode } from 'react';
import { NowPlayingBackdrop } from '../../../design/now_playing/now-playing-backdrop';
import { ClassicTopChrome } from '../../../design/shell/classic-top-chrome';
import { PlaybackArtwork } from '../../../design/sound_wave/playback-artwork';
import { SoundWavePalette } from '../../../design/sound_wave/sound-wave-palette';
import { soundWaveStyleNamed } from '../../../design/sound_wave/sound-wave-style';
import { CoverMotionDemoArtworkView } from '../../music/cover_motion/cover-motion-demo-artwork-view';
import { UniversalCoverSurface } from '../../music/cover_motion/universal-cover-surface';
import { PlaybackProgress } from '../../music/now_playing/playback-progress';
import type { MediaItem } from '../../music/playback/media-item';
import { DIY_PREVIEW_BATTERY, type DiyPreviewFields } from './diy-preview-readings';

// The now-playing screen drawn from a look and a track: the green ground with the player's
// backdrop, the square card with the artwork, title, artist and four small icons, and the
// progress line with the look's wave.

const GREEN = 'linear-gradient(135deg, #1a8757, #083833)';
/**
 * Each glyph also serves as its React key, so no two may be the same.
 */
const ICONS = ['♡', '▶', '❝', '⌁'];

export function DiyPreviewNowPlaying({
  snapshot,
  item,
  noTrackLabel,
  playing,
  position,
  duration,
  coverMotion,
  now = new Date(),
}: {
  snapshot: { toJson(): DiyPreviewFields };
  item: MediaItem | null;
  noTrackLabel: string;
  playing: boolean;
  /** Milliseconds. */
  position: number;
  duration: number | null;
  /**
   * With artwork, wraps it in the moving surface; without, shows the demo in place of the note.
   */
  coverMotion: boolean;
  now?: Date;
}) {
  // Read on every render, so a changed snapshot shows as soon as the parent renders again.
  const fields = snapshot.toJson();
  // This key is separate from soundWaveVisualStyle, which the wheel and the home capsule read. A
  // value that is not a string is passed on as null, leaving the choice of style to
  // soundWaveStyleNamed.
  const waveStyle = soundWaveStyleNamed(
    typeof fields.nowPlayingWaveVisualStyle === 'string' ? fields.nowPlayingWaveVisualStyle : null,
  );
  // No track and a track without art both become null, and the branches below treat the two alike.
  const artwork = item?.artUri ?? null;
  // Builds the demo surface for either place. The two callers pass different image keys, so the
  // backdrop and the card are told apart.
  const demo = (imageKey: string, backdrop: boolean) => (
    <UniversalCoverSurface
      artwork={<CoverMotionDemoArtworkView />}
      imageKey={imageKey}
      isPlaying={playing}
      isBackdrop={backdrop}
    />
  );
  let background: ReactNode = null;
  // Testing item as well narrows its type for item.id. The bare playing attribute means true, so
  // the backdrop is told it is playing even when the playing prop is false.
  if (artwork && item) {
    background = <NowPlayingBackdrop itemKey={item.id} artworkUri={artwork} blurred playing />;
  } else if (coverMotion) {
    background = demo('diy-cover-motion-demo-bg', true);
  }
  // Must keep the same order of cases as the backdrop above, or the card and the ground behind it
  // would show different things.
  let body: ReactNode;
  if (artwork && item) {
    // The same element is used bare or inside the moving surface. The image key joins track id and
    // address, so two tracks that share a cover still get different keys, as does one track whose
    // cover changes.
    const plain = <PlaybackArtwork artwork={artwork} decodeSize={400} />;
    body = coverMotion ? (
      <UniversalCoverSurface
        artwork={plain}
        artworkAddress={artwork}
        imageKey={`diy-preview|${item.id}|${artwork}`}
        isPlaying={playing}
      />
    ) : (
      plain
    );
  } else if (coverMotion) {
    body = demo('diy-cover-motion-demo', false);
  } else {
    // Reached with no artwork and cover motion off, when background is null too, so the note
    // stands on the green.
    body = (
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          height: '100%',
          fontSize: 80,
        }}
      >
        ♪
      </div>
    );
  }
  // The content layer is positioned so that it paints after, and thus over, the absolute backdrop
  // and its 40 % black veil. The title falls back with ||, so an empty title shows noTrackLabel,
  // while an empty artist stays an empty line whose minimum height keeps the icons in place.
  return (
    <div
      data-testid="diy_preview_now_playing"
      style={{
        position: 'absolute',
        inset: 0,
        background: GREEN,
        color: '#fff',
        overflow: 'hidden',
        pointerEvents: 'none',
      }}
    >
      {background && (
        <div style={{ position: 'absolute', inset: 0 }}>
          {background}
          <div style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.4)' }} />
        </div>
      )}
      <div style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
        <ClassicTopChrome color={0xffffffff} status={{ battery: DIY_PREVIEW_BATTERY, playing, time: now }} />
        <div
          style={{
            flex: 1,
            minHeight: 0,
            padding: '24px 56px 12px',
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          <div
            style={{
              aspectRatio: '1',
              height: '100%',
              maxWidth: '100%',
              borderRadius: 18,
              overflow: 'hidden',
              background: GREEN,
              position: 'relative',
            }}
          >
            <div style={{ position: 'absolute', inset: 0 }}>{body}</div>
            <div
              style={{
                position: 'absolute',
                left: 0,
                right: 0,
                bottom: 0,
                padding: '10px 12px',
                background: 'linear-gradient(transparent, rgba(0,0,0,0.55))',
              }}
            >
              <div data-testid="diy_preview_now_playing_title" style={{ fontWeight: 800, fontSize: 15 }}>
                {item?.title || noTrackLabel}
              </div>
              <div style={{ fontSize: 12, opacity: 0.75, minHeight: 14 }}>{item?.artist ?? ''}</div>
              <div
                aria-hidden
                style={{ display: 'flex', gap: 12, fontSize: 13, marginTop: 6, opacity: 0.85 }}
              >
                {ICONS.map((icon) => (
                  <span key={icon}>{icon}</span>
                ))}
              </div>
            </div>
          </div>
        </div>
        <div style={{ height: 54, padding: '0 24px 12px' }}>
          <PlaybackProgress
            positions={null}
            initialPosition={position}
            duration={duration}
            onSeek={null}
            playing={playing}
            waveStyle={waveStyle}
            palette={SoundWavePalette.standard}
            strings={null}
            forwardStep={0}
            backwardStep={0}
          />
        </div>
      </div>
    </div>
  );
}
