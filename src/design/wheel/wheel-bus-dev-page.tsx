/*
 * Renders a manual test page where key presses and the fake device's buttons enter the shared
 * hardware wheel bus, and wheel actions come back to a menu through its input callback. The bus's
 * context stream feeds a text line with the menu label a device would show, so both directions can
 * be watched. The connected flag takes another way: it goes through the detached wheel scope and
 * never touches the bus. Results land in elements with test ids, including those of the material
 * check, which runs on its own when its button is clicked.
 */
import { useEffect, useMemo, useState } from 'react';
import { WallpaperDisplayMode } from '../../features/settings/wallpaper-display-mode';
import { WheelAppearance } from '../../features/settings/wheel-appearance';
import { WheelRenderMode } from '../../features/settings/wheel-render-mode';
import { HardwareWheelAction, HardwareWheelBus } from '../../features/usb_wheel/hardware-wheel-bus';
import { KeyboardWheel } from '../../features/usb_wheel/keyboard-wheel';
import { ControlWheel, type ControlWheelUserSettings } from './control-wheel';
import { ControlWheelAppearance } from './control-wheel-appearance';
import { ControlWheelPreviewScope } from './control-wheel-preview-scope';
import { DetachedWheelScope, DetachedWheelState } from './detached-wheel-scope';
import { DeviceInput } from './device-input';
import { WheelBodySurface } from './materials/wheel-body-surface';
import { WheelMaterialCache } from './materials/wheel-material-cache';
import { WheelMaterialGeometry } from './materials/wheel-material-geometry';
import { bakeWheelMaterial, renderWheelMaterial } from './materials/wheel-material-render';
import { WheelRouteScope } from './wheel-route-scope';
import { BrowserWheelScheduler } from './wheel-scheduler';

// Two small menus, one covering the other, each with its own wheel bound to the hardware
// wheel bus; the keyboard drives them, and a fake hardware wheel can be connected to replace
// the on-screen wheels. Below, a liquid-glass wheel material and a check of the cache.

const settings: ControlWheelUserSettings = {
  appearance: new ControlWheelAppearance({ wheel: WheelAppearance.standard }),
  // Each tuning parameter answers with its own default, so the wheels here behave the same on
  // every run.
  tuning: (parameter) => parameter.defaultValue,
  inertiaEnabled: true,
  hapticStrengthLevel: 0,
};

/** The look a settings preview forces on its wheel. */
const PREVIEW_LOOK = new ControlWheelAppearance({
  wheel: new WheelAppearance({ outerRenderMode: WheelRenderMode.frostedGlass }),
});

/**
 * The row names double as React keys, so they must differ within a list. 'Music' is also compared
 * by text in the page below, where it opens the second menu; renaming it here alone would leave
 * that menu unreachable.
 */
const ROWS = ['Music', 'Podcasts', 'Books', 'Notes', 'Settings'];
const PUSHED_ROWS = ['Songs', 'Albums', 'Artists'];

/**
 * Holds its own selection, so the home menu, which stays mounted while covered, keeps its row, and
 * the pushed menu starts at the first row each time it is opened.
 */
function DevMenu(props: {
  name: string;
  rows: readonly string[];
  onOpen: (row: string) => void;
  onBack: () => void;
}) {
  const [selected, setSelected] = useState(0);
  // Scroll steps use the updater form, so several steps arriving before a render all count. Select
  // instead reads the row from the render that created this handler. Inputs not named here are
  // ignored.
  const input = (value: DeviceInput) => {
    // The index stops at both ends without wrapping: with five rows, a step down from 4 gives
    // min(5, 4) = 4.
    if (value === DeviceInput.scrollDown) setSelected((s) => Math.min(s + 1, props.rows.length - 1));
    else if (value === DeviceInput.scrollUp) setSelected((s) => Math.max(s - 1, 0));
    else if (value === DeviceInput.select) props.onOpen(props.rows[selected]);
    else if (value === DeviceInput.back) props.onBack();
  };
  // The two menus give their wheels different labels, which lets the "Device shows" line tell
  // which wheel the bus currently reports.
  return (
    <section style={{ border: '1px solid #888', borderRadius: 8, padding: 8, marginBottom: 12 }}>
      <ul style={{ listStyle: 'none', padding: 0, margin: 0 }}>
        {props.rows.map((row, i) => (
          <li
            key={row}
            data-testid={`wheel_bus_${props.name}_row_${i}`}
            data-selected={i === selected}
            style={{
              padding: '2px 6px',
              background: i === selected ? '#36f' : undefined,
              color: i === selected ? '#fff' : undefined,
            }}
          >
            {row}
          </li>
        ))}
      </ul>
      <div style={{ width: 180, margin: '8px auto 0' }}>
        <ControlWheel
          settings={settings}
          menuLabel={props.name === 'top' ? 'BACK' : 'MENU'}
          onInput={input}
          onBack={props.onBack}
        />
      </div>
    </section>
  );
}

/**
 * Renders one liquid material and samples two of its pixels, then overfills a private cache. A
 * rejection is turned into JSON by the caller, so a failure shows in the same place as a result.
 */
async function materialCheck(): Promise<Record<string, unknown>> {
  const geometry = new WheelMaterialGeometry(
    { width: 240, height: 240 },
    { left: 0, top: 0, width: 240, height: 240 },
    2,
  );
  // Shared by both parts of the check; the cache loop overrides `liquid` and supplies its own
  // colours.
  const base = {
    geometry,
    backgroundColor: 0xff204080,
    wallpaperMode: WallpaperDisplayMode.original,
    imageBytes: null,
    regionSize: 120,
    liquid: true,
    lensAtCenter: false,
    centerRatio: 0.42,
  };
  const liquid = await renderWheelMaterial({ ...base, regionColors: [0xffff0000, 0xff0000ff] });
  // The context can be null, in which case the samples fall back to empty arrays and both alphas
  // read 0.
  const probe = new OffscreenCanvas(liquid.image.width, liquid.image.height).getContext('2d');
  probe?.drawImage(liquid.image, 0, 0);
  const centre = probe?.getImageData(liquid.image.width / 2, liquid.image.height / 2, 1, 1).data ?? [];
  const corner = probe?.getImageData(0, 0, 1, 1).data ?? [];
  // Size and pixels are taken before the dispose that follows, because a closed bitmap reports a
  // width of 0.
  const size = { width: liquid.image.width, height: liquid.image.height };
  liquid.dispose();
  // Thirteen distinct materials through a cache of twelve: the first one's pixels are freed.
  const cache = new WheelMaterialCache<ImageBitmap>();
  let first: ImageBitmap | null = null;
  // The bakes are awaited one by one, so material 0 is certain to be the oldest when the
  // thirteenth arrives.
  for (let i = 0; i < 13; i++) {
    // Adding i changes only the lowest byte of the colour, from 0xff000000 up to 0xff00000c, which
    // is enough to make each material distinct.
    const handle = await bakeWheelMaterial(
      { ...base, liquid: false, regionColors: [0xff000000 + i, 0xffffffff] },
      () => true,
      cache,
    );
    // Only the bare bitmap is kept, while its handle is disposed like the others; holding the
    // handle would keep a claim on the pixels whose release is being checked.
    if (i === 0 && handle) first = handle.image;
    handle?.dispose();
  }
  // Index 3 of an RGBA sample is its alpha. A width of 0 shows that the first bitmap was closed;
  // if the first bake gave no handle, the comparison yields false.
  return {
    liquidSize: size,
    centreAlpha: centre[3] ?? 0,
    cornerAlpha: corner[3] ?? 0,
    firstReleased: first?.width === 0,
    cacheSize: cache.size,
  };
}

export default function WheelBusDevPage() {
  const [pushed, setPushed] = useState(false);
  const [opened, setOpened] = useState('');
  const [connected, setConnected] = useState(false);
  const [menuLabel, setMenuLabel] = useState('');
  const [materialState, setMaterialState] = useState('baking');
  const [check, setCheck] = useState('');
  const [preview, setPreview] = useState(false);
  const [previewInputs, setPreviewInputs] = useState(0);
  // Runs once per mount. The cleanup detaches the keyboard and the subscription together,
  // otherwise a remount would handle each key twice. A null snapshot clears the label.
  useEffect(() => {
    const bus = HardwareWheelBus.instance;
    const keyboard = new KeyboardWheel(bus, new BrowserWheelScheduler()).attach(window);
    const sub = bus.contextChanges.listen((snapshot) => setMenuLabel(snapshot?.menuLabel ?? ''));
    return () => {
      keyboard.dispose();
      sub.cancel();
    };
  }, []);

  // Rebuilt only when the checkbox changes, so other state updates pass the scope the same object.
  const state = useMemo(
    () => new DetachedWheelState({ connected, deviceName: connected ? 'Test wheel' : null }),
    [connected],
  );
  // Kept for the life of the page, so the surface is not handed a new geometry on each render.
  const geometry = useMemo(
    () =>
      new WheelMaterialGeometry({ width: 240, height: 240 }, { left: 0, top: 0, width: 240, height: 240 }, 2),
    [],
  );
  // Returns a click handler for one action. It dispatches whether or not `connected` is ticked.
  const fake = (action: HardwareWheelAction) => () => HardwareWheelBus.instance.dispatchInput(action);

  // The home menu gives up being the current route while the second one is open, but stays
  // mounted. The pushed menu sits outside that provider and takes the scope's default value.
  return (
    <DetachedWheelScope state={state}>
      <main style={{ padding: 16, fontFamily: 'system-ui', maxWidth: 360, margin: '0 auto' }}>
        <WheelRouteScope.Provider value={{ isCurrent: !pushed, isActive: true }}>
          <DevMenu
            name="home"
            rows={ROWS}
            onOpen={(row) => (row === 'Music' ? setPushed(true) : setOpened(row))}
            onBack={() => setOpened('')}
          />
        </WheelRouteScope.Provider>
        {pushed && (
          <DevMenu name="top" rows={PUSHED_ROWS} onOpen={setOpened} onBack={() => setPushed(false)} />
        )}
        <label>
          <input
            type="checkbox"
            data-testid="wheel_bus_show_preview"
            checked={preview}
            onChange={(e) => setPreview(e.target.checked)}
          />{' '}
          look preview
        </label>
        {preview && (
          <ControlWheelPreviewScope appearance={PREVIEW_LOOK}>
            <div data-testid="wheel_bus_preview" style={{ width: 120 }}>
              <ControlWheel
                settings={settings}
                onInput={() => setPreviewInputs((n) => n + 1)}
                onBack={() => {}}
              />
            </div>
            <span data-testid="wheel_bus_preview_inputs">{previewInputs}</span>
          </ControlWheelPreviewScope>
        )}
        <p>
          Opened: <span data-testid="wheel_bus_opened">{opened}</span>
        </p>
        <p>
          Device shows: <span data-testid="wheel_bus_menu_label">{menuLabel}</span>
        </p>
        <fieldset>
          <legend>Fake hardware wheel</legend>
          <label>
            <input
              type="checkbox"
              data-testid="wheel_bus_connect"
              checked={connected}
              onChange={(e) => setConnected(e.target.checked)}
            />{' '}
            connected
          </label>
          <button
            type="button"
            data-testid="wheel_bus_fake_down"
            onClick={fake(HardwareWheelAction.scrollDown)}
          >
            turn
          </button>
          <button
            type="button"
            data-testid="wheel_bus_fake_select"
            onClick={fake(HardwareWheelAction.selectTap)}
          >
            centre
          </button>
          <button type="button" data-testid="wheel_bus_fake_menu" onClick={fake(HardwareWheelAction.menuTap)}>
            menu
          </button>
        </fieldset>
        <div style={{ width: 120, height: 120, margin: '12px auto' }}>
          <WheelBodySurface
            geometry={geometry}
            wallpaperMode={WallpaperDisplayMode.original}
            regionSize={120}
            regionColors={[0xffe00514, 0xff141417]}
            liquid
            onSettled={(ok) => setMaterialState(ok ? 'shown' : 'failed')}
          />
        </div>
        <p>
          Material: <span data-testid="wheel_bus_material_state">{materialState}</span>
        </p>
        <button
          type="button"
          data-testid="wheel_bus_material_check"
          onClick={() =>
            materialCheck().then(
              (result) => setCheck(JSON.stringify(result)),
              (error: unknown) => setCheck(JSON.stringify({ error: String(error) })),
            )
          }
        >
          check materials
        </button>
        <pre data-testid="wheel_bus_material_result">{check}</pre>
      </main>
    </DetachedWheelScope>
  );
}
