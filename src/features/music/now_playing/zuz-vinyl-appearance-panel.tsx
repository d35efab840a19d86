/*
 * Draws the vinyl settings pane and turns taps and drags into writes of the stored material. The
 * preview, the pressed buttons and the swatches render from the material prop, so they follow a
 * write once the host passes the changed material back. Buttons call change directly, while the
 * two sliders go through frame-coalescing writers that end in the same change. Which of the two
 * colours the swatches and the hue slider edit is local state and is not stored. The bottom of the
 * pane shows a bar while writes run and the text of a failed one.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { reportError } from '../../../core/error-reporter';
import { AlbumVinyl } from '../../../design/now_playing/album-vinyl';
import { FrameCoalescedWriter } from '../../../design/now_playing/frame-coalesced-writer';
import { PlaybackArtwork } from '../../../design/sound_wave/playback-artwork';
import { hsvToColor, type SoundWavePalette } from '../../../design/sound_wave/sound-wave-palette';
import { VinylTexture } from '../../../design/sound_wave/vinyl-texture';
import { isReferenceStringFailure, localizedFailureMessage } from '../../../l10n/reference-string-failure';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { AppSettings } from '../../settings/app-settings';
import {
  resolveVinyl,
  VINYL_COLOR_SWATCHES,
  VinylMaterial,
  vinylHueOf,
  vinylHueValue,
  vinylPrimaryColor,
} from './vinyl-material';
import {
  accentAfterPattern,
  changeColor,
  editedColor,
  editsAccent,
  translucencyPercent,
} from './vinyl-panel-model';
import { VinylPattern } from './vinyl-pattern';

export interface ZuzVinylAppearancePanelProps {
  readonly strings: ReferenceStrings;
  /**
   * Used for writing only; what the panel displays comes from the material prop.
   */
  readonly settings: AppSettings;
  /** The stored material, watched by the host so that every change shows at once. */
  readonly material: VinylMaterial;
  /** The artwork palette, or the vinyl fallback palette until one exists. */
  readonly palette: SoundWavePalette;
  /**
   * Width and height size the pane itself and also limit the preview record.
   */
  readonly width: number;
  readonly height: number;
  /**
   * Without a URI the record gets no label and the artwork swatch shows a plain colour.
   */
  readonly artworkUri: string | null;
  readonly onClose: () => void;
}

/**
 * Unpacks a 32-bit ARGB number into a CSS colour. The unsigned shift keeps the top byte right even
 * when the number is negative, and alpha is scaled from 0–255 to 0–1. For example 0xFF336699 gives
 * rgba(51, 102, 153, 1), and a top byte of 0x80 gives an alpha of about 0.5.
 */
const css = (argb: number) =>
  `rgba(${(argb >>> 16) & 255}, ${(argb >>> 8) & 255}, ${argb & 255}, ${((argb >>> 24) & 255) / 255})`;

/** The record colour a solid default material with this colour value shows against the palette. */
const swatchColor = (value: string, palette: SoundWavePalette) =>
  vinylPrimaryColor(VinylMaterial.standard.copyWith({ color: value }), palette);

/**
 * The vinyl look's settings in the second pane: a preview record, the patterns, the record
 * colours, a hue slider and a translucency slider. Every change is written to the settings at
 * once; sliders write at most once a frame and always on release.
 */
export function ZuzVinylAppearancePanel(props: ZuzVinylAppearancePanelProps) {
  const { strings, material: m, palette } = props;
  // The user's last choice between primary and secondary colour. It is combined with the material
  // through editsAccent and editedColor before it is displayed, so read editingAccent, not this,
  // to know which button is lit.
  const [accentSelected, setAccentSelected] = useState(false);
  // A count and not a flag, because writes can overlap: with two running, the first to finish
  // lowers it from 2 to 1 and the progress bar stays.
  const [pending, setPending] = useState(0);
  // Null means no failure to show; the type is unknown because anything can be thrown.
  const [error, setError] = useState<unknown>(null);
  // Turns false at unmount, so that a write settling later does not touch the state of a closed
  // panel.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  // The single path for writing the material. It takes a transform instead of a finished material,
  // so callers name only what they change and need not build on the material of their own render.
  // Failures are handled here, which is why callers can drop the promise with void.
  const change = async (transform: (material: VinylMaterial) => VinylMaterial) => {
    setPending((n) => n + 1);
    // A new attempt clears the message of an earlier failure.
    setError(null);
    try {
      await props.settings.updateVinylMaterial(transform);
    } catch (failure) {
      // After closing there is no pane left to show the message in, so the failure goes to the
      // error reporter instead of being lost.
      if (!shown.current) reportError(failure, 'Changing the vinyl material after the panel closed');
      else setError(failure);
    } finally {
      // Runs after success and failure alike, balancing the increment above; a missed decrement
      // would leave the progress bar on.
      if (shown.current) setPending((n) => n - 1);
    }
  };
  // The hue writer is created once and keeps the closure of the first render. Reading the
  // selection through this ref, refreshed on each render, lets a later drag edit the colour
  // selected now and not the one selected when the panel opened.
  const accentRef = useRef(accentSelected);
  accentRef.current = accentSelected;
  // Held in state with an initializer function so that one writer survives all renders; a new
  // writer per render would lose the coalescing between moves. The hue number becomes a colour
  // value only when the write happens.
  const [hueWriter] = useState(
    () =>
      new FrameCoalescedWriter<number>(
        (hue) => void change(changeColor(accentRef.current, vinylHueValue(hue))),
      ),
  );
  // Needs no ref, since translucency belongs to the whole material and not to one of its colours.
  const [translucencyWriter] = useState(
    () =>
      new FrameCoalescedWriter<number>((value) => void change((mm) => mm.copyWith({ translucency: value }))),
  );
  // The writers never change identity, so this cleanup runs when the panel unmounts and not
  // between renders.
  useEffect(
    () => () => {
      hueWriter.dispose();
      translucencyWriter.dispose();
    },
    [hueWriter, translucencyWriter],
  );

  const editingAccent = editsAccent(m, accentSelected);
  // A colour value string such as 'artwork', not a number; the swatches compare against it to find
  // the selected one.
  const current = editedColor(m, accentSelected);
  // The smallest of three limits, so the record fits narrow and low panes. At 600 by 400 the
  // limits are 190, 168 and 200, giving 168; at 1000 by 500 they are 190, 280 and 250, giving 190.
  const previewSize = Math.min(190, 0.28 * props.width, 0.5 * props.height);
  // Resolved from the stored material, whereas the pattern buttons below resolve the same material
  // with their own pattern put in.
  const look = resolveVinyl(m, palette);
  const hue = vinylHueOf(current);
  // One element serves both as the record's label and as the fill of the artwork swatch. It is
  // undefined without a URI, which makes that swatch fall back to a computed colour.
  const artwork = props.artworkUri ? (
    <PlaybackArtwork artwork={props.artworkUri} decodeSize={400} />
  ) : undefined;

  return (
    <section
      data-testid="zuz.vinyl.settings"
      style={{
        position: 'relative',
        width: props.width,
        height: props.height,
        boxSizing: 'border-box',
        background: 'rgba(13, 16, 24, 0.95)',
        borderRadius: 32,
        border: '0.5px solid rgba(255,255,255,0.12)',
        overflow: 'hidden',
        color: '#fff',
        padding: '12px 24px 16px',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <header style={{ display: 'flex', alignItems: 'center' }}>
        <h2 style={{ flex: 1, fontSize: 19, fontWeight: 600, margin: 0 }}>
          {strings.text('vinyl.appearance.title')}
        </h2>
        <button
          type="button"
          data-testid="zuz.vinyl.close"
          title={strings.text('vinyl.appearance.close')}
          aria-label={strings.text('vinyl.appearance.close')}
          onClick={props.onClose}
          style={plainButton}
        >
          ✕
        </button>
      </header>
      <div style={{ flex: 1, overflowY: 'auto', display: 'flex', gap: 28, marginTop: 8 }}>
        <div
          style={{
            width: previewSize,
            display: 'flex',
            flexDirection: 'column',
            gap: 14,
            alignItems: 'center',
          }}
        >
          <AlbumVinyl
            diameter={previewSize}
            look={look}
            spinning={false}
            lightFadeOutSeconds={1.6}
            label={artwork}
          />
          <button
            type="button"
            data-testid="zuz.vinyl.reset"
            style={plainButton}
            onClick={() => {
              // Resetting the material alone would leave the secondary colour selected, so the
              // selection returns to the primary one as well.
              setAccentSelected(false);
              // Ignores the current material, so every property is replaced and not just the
              // pattern or colours.
              void change(() => VinylMaterial.standard);
            }}
          >
            {strings.text('vinyl.appearance.reset')}
          </button>
        </div>
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 12, alignItems: 'stretch' }}>
          <span>{strings.text('vinyl.appearance.pattern')}</span>
          <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 6 }}>
            {VinylPattern.values.map((pattern) => (
              <button
                key={pattern.name}
                type="button"
                data-testid={`zuz.vinyl.pattern.${pattern.name}`}
                aria-pressed={pattern === m.pattern}
                aria-label={strings.text(`vinyl.pattern.${pattern.name}`)}
                onClick={() => {
                  // The next selection depends on the pattern being chosen, not on the one in the
                  // material prop, which still holds the old pattern at this point.
                  setAccentSelected((a) => accentAfterPattern(pattern, a));
                  // Copies from the material handed to the transform, so colours and translucency
                  // carry over to the new pattern.
                  void change((mm) => mm.copyWith({ pattern }));
                }}
                style={{
                  height: 80,
                  borderRadius: 10,
                  padding: 4,
                  border: 'none',
                  color: '#fff',
                  background: `rgba(255,255,255,${pattern === m.pattern ? 0.14 : 0.03})`,
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  justifyContent: 'center',
                  gap: 4,
                }}
              >
                <div style={{ width: 32, height: 32, borderRadius: '50%', overflow: 'hidden' }}>
                  <VinylTexture surface={resolveVinyl(m.copyWith({ pattern }), palette)} />
                </div>
                <span style={{ fontSize: 11 }}>{strings.text(`vinyl.pattern.${pattern.name}`)}</span>
              </button>
            ))}
          </div>
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <span style={{ flex: 1 }}>{strings.text('vinyl.appearance.color')}</span>
            {m.pattern.isPatterned && (
              <>
                <button
                  type="button"
                  data-testid="zuz.vinyl.primary"
                  onClick={() => setAccentSelected(false)}
                  style={{ ...plainButton, color: editingAccent ? 'rgba(255,255,255,0.45)' : '#fff' }}
                >
                  {strings.text('vinyl.appearance.primary')}
                </button>
                <button
                  type="button"
                  data-testid="zuz.vinyl.secondary"
                  onClick={() => setAccentSelected(true)}
                  style={{ ...plainButton, color: editingAccent ? '#fff' : 'rgba(255,255,255,0.45)' }}
                >
                  {strings.text('vinyl.appearance.secondary')}
                </button>
              </>
            )}
          </div>
          <div style={{ display: 'flex' }}>
            {VINYL_COLOR_SWATCHES.map(({ value, name }) => (
              <Swatch
                key={value}
                value={value}
                label={strings.text(`vinyl.color.${name}`)}
                selected={value === current}
                fill={value === 'artwork' && artwork ? artwork : css(swatchColor(value, palette))}
                onPress={() => void change(changeColor(accentSelected, value))}
              />
            ))}
          </div>
          <VinylHueControl
            hue={hue}
            label={strings.text('vinyl.appearance.hue')}
            thumbColor={css(swatchColor(current, palette))}
            onMove={(h) => hueWriter.push(h)}
            onRelease={(h) => hueWriter.finish(h)}
          />
          {m.pattern !== VinylPattern.solid && (
            <>
              <div style={{ display: 'flex' }}>
                <span style={{ flex: 1 }}>{strings.text('vinyl.appearance.translucency')}</span>
                <span>{translucencyPercent(m)}</span>
              </div>
              <input
                type="range"
                data-testid="zuz.vinyl.translucency"
                min={0}
                max={1}
                step={0.01}
                aria-valuetext={translucencyPercent(m)}
                aria-label={strings.text('vinyl.appearance.translucency')}
                defaultValue={m.translucency}
                onInput={(e) => translucencyWriter.push(Number(e.currentTarget.value))}
                onChange={(e) => translucencyWriter.push(Number(e.currentTarget.value))}
                onPointerUp={(e) => translucencyWriter.finish(Number(e.currentTarget.value))}
                onKeyUp={(e) => translucencyWriter.finish(Number(e.currentTarget.value))}
              />
            </>
          )}
        </div>
      </div>
      {error !== null && (
        <p data-testid="zuz.vinyl.error" style={{ userSelect: 'text', color: '#cf6679' }}>
          {isReferenceStringFailure(error)
            ? localizedFailureMessage(error, strings)
            : error instanceof Error
              ? error.message
              : String(error)}
        </p>
      )}
      {pending > 0 && <div role="progressbar" style={{ height: 2, background: '#fff' }} />}
    </section>
  );
}

/**
 * Draws one round colour button. The ring is always 1.5px wide and turns transparent when
 * unselected, so selecting a swatch does not shift its content.
 */
function Swatch(props: {
  readonly value: string;
  readonly label: string;
  readonly selected: boolean;
  /**
   * A string is used as a CSS background and is not rendered as text; any other node is placed
   * inside the circle and clipped to it.
   */
  readonly fill: ReactNode | string;
  readonly onPress: () => void;
}) {
  return (
    <button
      type="button"
      data-testid={`zuz.vinyl.color.${props.value}`}
      title={props.label}
      aria-label={props.label}
      aria-pressed={props.selected}
      onClick={props.onPress}
      style={{ ...plainButton, flex: 1, padding: 4, display: 'grid', placeItems: 'center' }}
    >
      <div
        style={{
          width: 32,
          height: 32,
          padding: 4,
          boxSizing: 'border-box',
          borderRadius: '50%',
          border: `1.5px solid ${props.selected ? '#fff' : 'transparent'}`,
        }}
      >
        <div
          style={{
            width: '100%',
            height: '100%',
            borderRadius: '50%',
            overflow: 'hidden',
            background: typeof props.fill === 'string' ? props.fill : undefined,
          }}
        >
          {typeof props.fill === 'string' ? null : props.fill}
        </div>
      </div>
    </button>
  );
}

/**
 * Thirteen stops 30 degrees apart, spread evenly by the gradient, so the bar lines up with a 0 to
 * 360 range: stop 3 is hue 90 and sits at 25%. The modulo turns the last stop, 360, into 0, so
 * both ends of the bar have the same colour.
 */
const HUE_STOPS = Array.from({ length: 13 }, (_, i) =>
  css(hsvToColor({ hue: (i * 30) % 360, saturation: 0.65, value: 0.85 })),
).join(', ');

/** A slider over the hue bar; a move writes HSV(hue, 0.65, 0.85) as the colour being edited. */
export function VinylHueControl(props: {
  /**
   * In degrees from 0 to 360; fractions are allowed and are rounded for the thumb position.
   */
  readonly hue: number;
  readonly label: string;
  readonly thumbColor: string;
  /**
   * Called for each change of value, so the receiver has to limit how often it writes.
   */
  readonly onMove: (hue: number) => void;
  /**
   * Called with the final value when the pointer or a key is let go.
   */
  readonly onRelease: (hue: number) => void;
}) {
  // A local copy lets the thumb follow the finger at once, while the hue prop changes only after a
  // write has come back through the settings.
  const [shownHue, setShownHue] = useState(props.hue);
  // Takes over a hue changed from elsewhere, such as a tapped swatch or a reset. It runs only when
  // the number differs from the previous render's.
  useEffect(() => setShownHue(props.hue), [props.hue]);
  return (
    <div data-testid="zuz.vinyl.hue.semantics" style={{ position: 'relative', height: 32 }}>
      <div
        style={{
          position: 'absolute',
          left: 24,
          right: 24,
          top: 12,
          height: 8,
          borderRadius: 4,
          background: `linear-gradient(to right, ${HUE_STOPS})`,
        }}
      />
      <input
        type="range"
        data-testid="zuz.vinyl.hue"
        min={0}
        max={360}
        step={1}
        value={Math.round(shownHue)}
        aria-label={props.label}
        aria-valuetext={`${Math.trunc(shownHue)}°`}
        onChange={(e) => {
          const hue = Number(e.currentTarget.value);
          // The thumb moves first, independent of when the coalesced write happens.
          setShownHue(hue);
          props.onMove(hue);
        }}
        onPointerUp={(e) => props.onRelease(Number(e.currentTarget.value))}
        onKeyUp={(e) => props.onRelease(Number(e.currentTarget.value))}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 6,
          width: '100%',
          accentColor: props.thumbColor,
          background: 'transparent',
        }}
      />
    </div>
  );
}

/**
 * Shared base style. Users spread it first and put their own keys after it, since later keys win.
 * It stands below the components but is read only while they render, when the module has finished
 * loading.
 */
const plainButton = {
  background: 'transparent',
  border: 'none',
  color: '#fff',
  cursor: 'pointer',
  minHeight: 32,
};
