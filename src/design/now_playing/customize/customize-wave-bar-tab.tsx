/*
 * Renders the wave styles as a listbox whose tiles read focus and selection from the shared
 * overlay state and send clicks back to it. The tab only cuts WAVE_BAR_ORDER into rows; each tile
 * picks out its own two flags, and these drive its frame, its preview, its text and its tick. No
 * tile keeps state of its own, so a click shows up only once the overlay state has changed.
 */
import { type ReferenceStrings, textKey } from '../../../l10n/reference-strings';
import { argbToCss } from '../../shell/argb-color';
import { SoundWavePalette } from '../../sound_wave/sound-wave-palette';
import type { SoundWaveStyle } from '../../sound_wave/sound-wave-style';
import { TorrentWaveTrack } from '../../sound_wave/torrent-wave-track';
import { useListenableValues } from '../../use-provider';
import { ACCENT, oneLine, TEXT_SHADOW, textSize, tileFrame, whiteAt } from './customize-look';
import { type NowPlayingCustomizeOverlayState, WAVE_BAR_ORDER } from './now-playing-customize-overlay-state';

// The wave-bar tab: the thirteen wave styles as tiles, two to a row, each with a small moving
// preview of its bar. Only the chosen and the focused tile move.

const WAVE_LABEL_KEYS: Readonly<Record<SoundWaveStyle, string>> = {
  torrent: textKey('settings.soundWaveStyle.torrent'),
  radialSpectrum: textKey('settings.soundWaveStyle.radialSpectrum'),
  liquidRibbon: textKey('settings.soundWaveStyle.liquidRibbon'),
  vinylGroove: textKey('settings.soundWaveStyle.vinylGroove'),
  miniLEDMeter: textKey('settings.soundWaveStyle.miniLEDMeter'),
  particlePulse: textKey('settings.soundWaveStyle.particlePulse'),
  aurora: textKey('settings.soundWaveStyle.aurora'),
  phosphor: textKey('settings.soundWaveStyle.phosphor'),
  helix: textKey('settings.soundWaveStyle.helix'),
  silk: textKey('settings.soundWaveStyle.silk'),
  bloom: textKey('settings.soundWaveStyle.bloom'),
  ridge: textKey('settings.soundWaveStyle.ridge'),
  corona: textKey('settings.soundWaveStyle.corona'),
};

/**
 * The key table is a Record over SoundWaveStyle, so a style added to that type fails type checking
 * until it has a label key here.
 */
export function waveStyleLabel(strings: ReferenceStrings, style: SoundWaveStyle): string {
  return strings.text(WAVE_LABEL_KEYS[style]);
}

export function CustomizeWaveBarTab({
  state,
  strings,
}: {
  readonly state: NowPlayingCustomizeOverlayState;
  readonly strings: ReferenceStrings;
}) {
  const rows: SoundWaveStyle[][] = [];
  // Thirteen styles give starts 0, 2, up to 12, and the last slice holds one style. No row is ever
  // empty, so its first style can serve as the row's key, as long as the order holds no
  // duplicates. The lone last tile gets an empty flex neighbour, which keeps it at half width
  // instead of stretching across the row.
  for (let i = 0; i < WAVE_BAR_ORDER.length; i += 2) rows.push(WAVE_BAR_ORDER.slice(i, i + 2));
  return (
    <div role="listbox" aria-label={strings.text('nowPlaying.customize.tab.waveBar')}>
      {rows.map((row, r) => (
        <div key={row[0]} style={{ display: 'flex', gap: 6, marginBottom: r < rows.length - 1 ? 6 : 0 }}>
          {row.map((style) => (
            <WaveTile key={style} state={state} strings={strings} style={style} />
          ))}
          {row.length < 2 && <div style={{ flex: 1 }} />}
        </div>
      ))}
    </div>
  );
}

function WaveTile({
  state,
  strings,
  style,
}: {
  readonly state: NowPlayingCustomizeOverlayState;
  readonly strings: ReferenceStrings;
  readonly style: SoundWaveStyle;
}) {
  // The two flags are independent: a tile can be focused without being the chosen style. Where
  // both hold, tileFrame lets the focus frame win, and the tick still marks the choice.
  const [focused, selected] = useListenableValues(
    state,
    (s) => [s.currentFocusedWaveStyle === style, s.waveStyle === style] as const,
  );
  // Position in the flat order, not row and column: the second tile of the third row is 5. It goes
  // into the data-customize-focus value, so it has to count in the same order as the rows above.
  const index = WAVE_BAR_ORDER.indexOf(style);
  return (
    <div
      role="option"
      tabIndex={-1}
      aria-selected={selected}
      data-testid={`customize_wave_${style}`}
      data-customize-focus={`wave:${index}`}
      data-focused={focused}
      onClick={() => state.selectWaveStyleFromTouch(style)}
      style={{
        ...tileFrame(focused, selected),
        cursor: 'pointer',
        flex: 1,
        minWidth: 0,
        padding: '7px 8px',
        display: 'flex',
        flexDirection: 'column',
        gap: 5,
      }}
    >
      <div style={{ height: 22, overflow: 'hidden', pointerEvents: 'none', width: '100%' }}>
        <div style={{ marginTop: -6 }}>
          <TorrentWaveTrack
            playing={selected || focused}
            showMarker={false}
            style={style}
            palette={SoundWavePalette.standard}
          >
            <input type="range" min={0} max={1} step={0.01} value={0.56} readOnly tabIndex={-1} aria-hidden />
          </TorrentWaveTrack>
        </div>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 4, width: '100%' }}>
        <span
          style={{
            ...oneLine,
            flex: 1,
            fontSize: textSize(11),
            fontWeight: 700,
            color: whiteAt(selected || focused ? 1 : 0.92),
            textShadow: TEXT_SHADOW,
          }}
        >
          {waveStyleLabel(strings, style)}
        </span>
        {selected && <CheckCircle size={13} color={argbToCss(ACCENT)} />}
      </div>
    </div>
  );
}

/**
 * Draws a white tick on a disc of the given colour, or only a ring in that colour when filled is
 * false.
 */
export function CheckCircle({
  size,
  color,
  filled = true,
}: {
  size: number;
  color: string;
  filled?: boolean;
}) {
  // The ring's radius of 7 plus half its 1.4 stroke reaches 7.7, inside the 8 the view box allows,
  // so it is not clipped. The fixed flex basis stops the icon from shrinking; a long label beside
  // it is cut with an ellipsis instead.
  return (
    <svg width={size} height={size} viewBox="0 0 16 16" aria-hidden style={{ flex: `0 0 ${size}px` }}>
      {filled ? (
        <>
          <circle cx="8" cy="8" r="8" fill={color} />
          <path
            d="M4.5 8.2l2.3 2.3 4.7-4.9"
            stroke="#fff"
            strokeWidth="1.7"
            fill="none"
            strokeLinecap="round"
          />
        </>
      ) : (
        <circle cx="8" cy="8" r="7" stroke={color} strokeWidth="1.4" fill="none" />
      )}
    </svg>
  );
}
