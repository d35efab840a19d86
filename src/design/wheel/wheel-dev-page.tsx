/*
 * Renders one control wheel at a time on a plain page, with running tallies of what it emits and
 * form controls that change how it is drawn. Settings objects built at module level or through
 * `useMemo` go into `ControlWheel`, its callbacks end in `count`, and the list below the wheel
 * prints the tallies. Two layouts share the page's state: the wheel alone, or the wheel on a small
 * body canvas inside `WheelMaterialScope`. The image bytes are drawn and encoded in the browser,
 * so they arrive asynchronously and are null until then.
 */
import { useEffect, useMemo, useState } from 'react';
import { DisplayBorderColor } from '../../features/settings/display-border-color';
import { ShellGeometry } from '../../features/settings/shell-geometry';
import { WheelAppearance } from '../../features/settings/wheel-appearance';
import { rectFromEdges, WheelButtons } from '../../features/settings/wheel-buttons';
import { WheelRenderMode } from '../../features/settings/wheel-render-mode';
import { WheelSourceMode } from '../../features/settings/wheel-source-mode';
import { ControlWheel, type ControlWheelUserSettings } from './control-wheel';
import { ControlWheelAppearance } from './control-wheel-appearance';
import { ControlWheelTheme } from './control-wheel-theme';
import { ControlWheelThemeScope } from './control-wheel-theme-scope';
import { DeviceInput } from './device-input';
import { WheelMaterialGeometry } from './materials/wheel-material-geometry';
import { WheelMaterialScope } from './materials/wheel-material-scope';

// The wheel on its own with the default look and tuning, counting every input it emits.

const settings: ControlWheelUserSettings = {
  appearance: new ControlWheelAppearance({ wheel: WheelAppearance.standard }),
  tuning: (parameter) => parameter.defaultValue,
  inertiaEnabled: true,
  hapticStrengthLevel: 100,
};

// A small body canvas: the display above, the wheel below, MENU moved onto the body between
// them, reaching a little under the display.
const canvas = { width: 300, height: 520 };
/**
 * The numbers are left, top, right and bottom, so the display is 260 wide and 220 high and ends at
 * y 240.
 */
const display = rectFromEdges(20, 20, 280, 240);
/**
 * A square of 220 starting at y 280, which leaves a strip of body 40 high between the display and
 * the wheel.
 */
const wheelRect = rectFromEdges(40, 280, 260, 500);
/**
 * Geometry, default buttons and the markup below all derive from `canvas`, `display` and
 * `wheelRect`, so a size changed there carries through. Being built once at module level, the
 * geometry is the same object on every render.
 */
const bodyGeometry = new WheelMaterialGeometry(canvas, wheelRect, 1, { visibleDisplayFrame: display });
const defaults = WheelButtons.anchoredDefaults(canvas, wheelRect);
/**
 * Each default button is kept as it is except MENU, which is placed at (150, 250): 10 below the
 * display's lower edge at 240 and 30 above the wheel's top at 280.
 */
const bodyButtons = new WheelButtons(
  true,
  defaults.buttons.map((button) =>
    button.id === 'menu'
      ? button.placed(null, canvas, { x: 150, y: 250 }, 'body', wheelRect, 13, 48)
      : button,
  ),
);
// The centre drawn as the sound-wave ball.
const orbSettings: ControlWheelUserSettings = {
  ...settings,
  appearance: new ControlWheelAppearance({
    wheel: new WheelAppearance({ innerRenderMode: WheelRenderMode.soundWaveBall }),
    waveStyle: 'radialSpectrum',
  }),
};

/**
 * Null means no wallpaper. Each call builds a new settings object, so the page calls it through
 * `useMemo`.
 */
function bodySettings(wallpaper: Uint8Array | null): ControlWheelUserSettings {
  return {
    ...settings,
    appearance: new ControlWheelAppearance({
      wheel: new WheelAppearance({ buttons: bodyButtons }),
      shellWallpaper: wallpaper,
    }),
  };
}

/** A plain image far taller than the canvas, so that buttons anchored to it visibly move. */
async function tallImage(): Promise<Uint8Array> {
  // Never attached to the document; it is only a surface to draw on and encode.
  const image = document.createElement('canvas');
  image.width = 200;
  // Five times as high as it is wide: scaled to the body's width of 300 it would be 1500 high,
  // against 520 for the canvas.
  image.height = 1000;
  const ctx = image.getContext('2d');
  if (ctx) {
    ctx.fillStyle = '#b8b8c0';
    ctx.fillRect(0, 0, 200, 1000);
  }
  // `toBlob` reports through a callback, so a promise wraps it to make it awaitable. It passes
  // null when the image cannot be encoded.
  const blob = await new Promise<Blob | null>((resolve) => image.toBlob(resolve, 'image/png'));
  // A null blob is replaced by an empty one, so a failed encoding yields a zero-length array and
  // not null; the page then still treats a wallpaper as set.
  return new Uint8Array(await (blob ?? new Blob()).arrayBuffer());
}

/** A colourful square for the custom-image looks. */
async function swatchImage(): Promise<Uint8Array> {
  const image = document.createElement('canvas');
  image.width = 128;
  image.height = 128;
  const ctx = image.getContext('2d');
  if (ctx) {
    // Running from corner to corner makes the colour change along both axes, so a shift or stretch
    // of the image shows in either direction.
    const g = ctx.createLinearGradient(0, 0, 128, 128);
    g.addColorStop(0, '#2f80ed');
    g.addColorStop(1, '#27ae60');
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, 128, 128);
  }
  // Encoded the same way as in `tallImage`, with the same zero-length result when encoding fails.
  const blob = await new Promise<Blob | null>((resolve) => image.toBlob(resolve, 'image/png'));
  return new Uint8Array(await (blob ?? new Blob()).arrayBuffer());
}

/** The material looks, ring and centre alike. */
const LOOKS: Record<string, Partial<ConstructorParameters<typeof WheelAppearance>[0]>> = {
  standard: {},
  liquidGlass: {
    outerRenderMode: WheelRenderMode.liquidGlass,
    outerSourceMode: WheelSourceMode.color,
    outerColor: DisplayBorderColor.gray,
    innerRenderMode: WheelRenderMode.liquidGlass,
    innerSourceMode: WheelSourceMode.theme,
  },
  bodyMaterial: {
    outerSourceMode: WheelSourceMode.bodyMaterial,
    innerSourceMode: WheelSourceMode.bodyMaterial,
  },
  customImage: {
    outerSourceMode: WheelSourceMode.customImage,
    innerSourceMode: WheelSourceMode.customImage,
  },
  frostedImage: {
    outerSourceMode: WheelSourceMode.customImage,
    outerRenderMode: WheelRenderMode.frostedGlass,
  },
};

/**
 * The same bytes serve ring and centre, and stay null until the swatch is encoded. A name missing
 * from `LOOKS` falls back to empty options, which equals `standard`.
 */
function lookSettings(look: string, image: Uint8Array | null): ControlWheelUserSettings {
  return {
    ...settings,
    appearance: new ControlWheelAppearance({
      wheel: new WheelAppearance(LOOKS[look] ?? {}),
      shellGeometry: ShellGeometry.standard.copyWith({ backgroundColor: DisplayBorderColor.gunmetal }),
      outerImage: image,
      innerImage: image,
    }),
  };
}

/**
 * State lives above both layouts, so switching between them mounts a different wheel but keeps the
 * tallies and the theme. The look, the scale, `orb` and `playing` reach only the lone wheel; the
 * wallpaper reaches only the one on the body.
 */
export default function WheelDevPage() {
  const [look, setLook] = useState('standard');
  const [image, setImage] = useState<Uint8Array | null>(null);
  const [scaled, setScaled] = useState(false);
  // The empty dependency list encodes the swatch on mount only; its arrival then recomputes
  // `lookedSettings`.
  useEffect(() => {
    void swatchImage().then(setImage);
  }, []);
  // Each counted input renders the page again. Memoising keeps the settings object identical
  // across those renders, so the wheel gets a new one only when the look or the image changes.
  const lookedSettings = useMemo(() => lookSettings(look, image), [look, image]);
  // A key appears at its first count, so code that reads a tally falls back to 0.
  const [counts, setCounts] = useState<Record<string, number>>({});
  const [theme, setTheme] = useState(ControlWheelTheme.redAccent);
  const [pad, setPad] = useState(false);
  const [onBody, setOnBody] = useState(false);
  // Doubles as the state of the tall image checkbox: null is unticked, an array is ticked.
  const [wallpaper, setWallpaper] = useState<Uint8Array | null>(null);
  const [orb, setOrb] = useState(false);
  const [playing, setPlaying] = useState(false);
  // Hooks must run in the same order on each render, so this is computed even while the lone wheel
  // is shown.
  const onBodySettings = useMemo(() => bodySettings(wallpaper), [wallpaper]);
  // The updater form adds to the latest tally, so two inputs in one batch both count: from 3, a
  // name goes to 4 and then 5. Reading `counts` from the render would write 4 twice.
  const count = (name: string) => setCounts((c) => ({ ...c, [name]: (c[name] ?? 0) + 1 }));
  // For the lone wheel the sound-wave centre takes precedence over the chosen look, and `standard`
  // uses the shared `settings` object, which carries no swatch.
  return (
    <ControlWheelThemeScope.Provider value={theme}>
      <main style={{ padding: 16, fontFamily: 'system-ui', maxWidth: 360, margin: '0 auto' }}>
        {onBody ? (
          <div
            style={{
              position: 'relative',
              width: canvas.width,
              height: canvas.height,
              background: '#d9d9de',
            }}
          >
            <div
              data-testid="wheel_body_display"
              style={{ position: 'absolute', ...display, background: '#1c1c22', borderRadius: 6 }}
            />
            <div style={{ position: 'absolute', inset: 0 }}>
              <WheelMaterialScope geometry={bodyGeometry} body>
                <ControlWheel
                  settings={onBodySettings}
                  buttonPad={pad}
                  onInput={(input) => count(input.name)}
                  onBack={() => count('menuHold')}
                />
              </WheelMaterialScope>
            </div>
          </div>
        ) : (
          <div
            data-testid="wheel_dev_frame"
            style={scaled ? { transform: 'scale(0.5)', transformOrigin: '0 0' } : undefined}
          >
            <ControlWheel
              settings={orb ? orbSettings : look !== 'standard' ? lookedSettings : settings}
              playing={playing}
              buttonPad={pad}
              onInput={(input) => count(input.name)}
              onBack={() => count('menuHold')}
              onNowPlaying={() => count('nowPlaying')}
              onQueue={() => count('queue')}
            />
          </div>
        )}
        <ul style={{ listStyle: 'none', padding: 0 }}>
          {DeviceInput.values.map((input) => (
            <li key={input.name}>
              {input.name}: <span data-testid={`wheel_count_${input.name}`}>{counts[input.name] ?? 0}</span>
            </li>
          ))}
          <li>
            menu hold: <span data-testid="wheel_count_menuHold">{counts.menuHold ?? 0}</span>
          </li>
        </ul>
        <select
          aria-label="Theme"
          value={theme.name}
          onChange={(e) => setTheme(ControlWheelTheme.values.find((t) => t.name === e.target.value) ?? theme)}
        >
          {ControlWheelTheme.values.map((t) => (
            <option key={t.name}>{t.name}</option>
          ))}
        </select>
        <select
          aria-label="Look"
          data-testid="wheel_dev_look"
          value={look}
          onChange={(e) => setLook(e.target.value)}
        >
          {Object.keys(LOOKS).map((name) => (
            <option key={name}>{name}</option>
          ))}
        </select>
        <label>
          <input
            type="checkbox"
            data-testid="wheel_dev_scaled"
            checked={scaled}
            onChange={(e) => setScaled(e.target.checked)}
          />{' '}
          drawn at half size
        </label>
        <label>
          <input type="checkbox" checked={pad} onChange={(e) => setPad(e.target.checked)} /> button pad
        </label>
        <label>
          <input type="checkbox" checked={orb} onChange={(e) => setOrb(e.target.checked)} /> sound-wave centre
        </label>
        <label>
          <input type="checkbox" checked={playing} onChange={(e) => setPlaying(e.target.checked)} /> playing
        </label>
        <label>
          <input type="checkbox" checked={onBody} onChange={(e) => setOnBody(e.target.checked)} /> custom
          buttons on the body
        </label>
        <label>
          <input
            type="checkbox"
            checked={wallpaper !== null}
            onChange={(e) => {
              // The box is ticked by `wallpaper !== null`, so it turns on when the encoded bytes
              // arrive and not at the click itself.
              if (e.target.checked) void tallImage().then(setWallpaper);
              else setWallpaper(null);
            }}
          />{' '}
          tall body image
        </label>
      </main>
    </ControlWheelThemeScope.Provider>
  );
}
