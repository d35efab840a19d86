/*
 * Decodes a display copy of the photo, lets the wheel, the touch pad and pointers on the picture
 * change one crop state, and cuts and stores the result on apply. The crop is kept as fractions of
 * the image, so the same state yields both the outline on screen and the pixel rectangle for the
 * worker. Changes from every input meet in one function that keeps the frame inside the image.
 * From the start of an apply the page is locked, until it fails or closes.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppFeedback } from '../../../core/app-feedback';
import { reportError } from '../../../core/error-reporter';
import { ClassicInformationScreen } from '../../../design/shell/classic-information-screen';
import { ClassicTopChrome } from '../../../design/shell/classic-top-chrome';
import { useDisplayRatio } from '../../../design/shell/display-ratio-scope';
import { LoadingBarSlot } from '../../../design/shell/loading-bar-slot';
import { useRootNavigator } from '../../../design/shell/root-navigator-scope';
import { useQueueHost } from '../../../design/shell/use-queue-host';
import { useMountedRef } from '../../../design/use-mounted-ref';
import { useContainer } from '../../../design/use-provider';
import type { ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import { DeviceInput } from '../../../design/wheel/device-input';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { AppSettings } from '../../settings/app-settings';
import { appSettingsProvider } from '../../settings/app-settings-provider';
import { WatchShellSource } from '../../settings/watch-shell-appearance';
import { MediaDetailBar } from '../media_frame/media-detail-bar';
import { mediaFailureText } from '../media_frame/media-failure-text';
import { MediaShell } from '../media_frame/media-shell';
import { useBoxSize } from '../media_frame/use-box-size';
import { MediaTouchCanvas } from '../media_touch_canvas/media-touch-canvas';
import { type DisplayPhoto, decodeDisplayPhoto } from '../photo_detail_screen/display-photo';
import { type CropState, changeCrop, cropRect, DEFAULT_CROP, roundedCropRect } from './crop-geometry';
import { cropToPng } from './crop-worker-client';
import {
  WALLPAPER_CROP_LABEL_KEYS,
  type WallpaperCropTarget,
  wallpaperCropAspect,
} from './wallpaper-crop-target';

// Cuts a rectangle of the target's shape out of a photo and stores it as that wallpaper, or hands
// the PNG back. The wheel turns the frame smaller or larger, the centre resets it, play/pause
// applies; a drag moves the frame and a pinch resizes it. The PNG is cut at the photo's own
// pixels in a worker; only a display copy is decoded here.

export interface WallpaperCropScreenProps {
  readonly target: WallpaperCropTarget;
  readonly imageBytes: Uint8Array;
  readonly strings: ReferenceStrings;
  /**
   * When true nothing is stored and the page closes with the PNG as its result; otherwise the
   * result is true after storing.
   */
  readonly returnImage: boolean;
  readonly wheelSettings: ControlWheelUserSettings;
  readonly buttonPad: boolean;
}

/**
 * Null means the photo is still being decoded; the other two are told apart by which key is
 * present.
 */
type Decoded = { readonly photo: DisplayPhoto } | { readonly error: unknown } | null;

/** Stores the PNG where the target's wallpaper lives. */
export async function storeWallpaper(settings: AppSettings, target: WallpaperCropTarget, png: Uint8Array) {
  switch (target) {
    case 'home':
      return settings.setHomeWallpaper(png);
    case 'shell':
      return settings.setShellWallpaper(png);
    case 'menu':
      return settings.setMenuWallpaper(png);
    case 'lockScreen':
      return settings.setLockScreenWallpaper(png);
    case 'wheelOuter':
    case 'wheelInner':
      // Both wheel targets share this call: the flag is true for the outer region and false for
      // the inner one.
      return settings.updateWheelRegion(target === 'wheelOuter', { image: png });
    case 'watchShell':
      // The image and the source that selects it are set together, and the rest of the appearance
      // is carried over.
      return settings.setWatchShellAppearance(
        settings.watchShellAppearance.copyWith({ source: WatchShellSource.customImage }),
        png,
      );
  }
}

export function WallpaperCropScreen(props: WallpaperCropScreenProps) {
  const { strings, target } = props;
  const root = useRootNavigator();
  const container = useContainer();
  const mounted = useMountedRef();
  const host = useQueueHost(strings, { lateFailureContext: 'after the crop page was removed' });
  const ratio = useDisplayRatio();
  const [decoded, setDecoded] = useState<Decoded>(null);
  const [crop, setCrop] = useState<CropState>(DEFAULT_CROP);
  const [busy, setBusy] = useState(false);
  const [applied, setApplied] = useState(false);
  // The zoom when a pad gesture began. Updates multiply this value rather than the current zoom,
  // or the scale would be applied again with each update.
  const padStartZoom = useRef(DEFAULT_CROP.zoom);
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const [boxRef, box] = useBoxSize<HTMLDivElement>();
  // The zoom and spread are those at the last change of fingers, while x and y move on with each
  // pointer move. It is null when no pointer is down.
  const gesture = useRef<{
    zoom: number;
    x: number;
    y: number;
    pointers: Map<number, { x: number; y: number }>;
    spread: number;
  } | null>(null);

  useEffect(() => {
    let live = true;
    let photo: DisplayPhoto | null = null;
    decodeDisplayPhoto(props.imageBytes).then(
      (value) => {
        // Kept outside the state so that cleanup can close the bitmap. A decode that ends after
        // cleanup closes its own bitmap instead, so either way it is released.
        photo = value;
        if (live) setDecoded({ photo: value });
        else value.bitmap.close();
      },
      (error: unknown) => {
        if (live) setDecoded({ error });
        else reportError(error, 'after the crop page was removed');
      },
    );
    return () => {
      live = false;
      photo?.bitmap.close();
    };
  }, [props.imageBytes]);

  useLayoutEffect(() => {
    const element = canvas.current;
    if (!element || !decoded || !('photo' in decoded)) return;
    // Setting the size clears a canvas, so drawing comes after it. The canvas has the display
    // copy's pixels and CSS scales it to the box; a layout effect fills it before the browser
    // paints.
    element.width = decoded.photo.bitmap.width;
    element.height = decoded.photo.bitmap.height;
    element.getContext('2d')?.drawImage(decoded.photo.bitmap, 0, 0);
  }, [decoded]);

  const photo = decoded && 'photo' in decoded ? decoded.photo : null;
  const aspect = wallpaperCropAspect(target, ratio.value, {
    width: window.innerWidth,
    height: window.innerHeight,
  });
  // Fits the whole photo into the box: 3000 × 2000 in a box of 300 × 400 gives min(0.1, 0.2) =
  // 0.1, shown as 300 × 200 with 100 free above and below.
  const scale = photo ? Math.min(box.width / photo.width, box.height / photo.height) : 0;
  const shown = photo
    ? {
        left: (box.width - photo.width * scale) / 2,
        top: (box.height - photo.height * scale) / 2,
        width: photo.width * scale,
        height: photo.height * scale,
      }
    : null;

  // The zoom is absolute, while dx and dy are steps in fractions of the image. The updater form
  // lets several moves before a render add up instead of replacing one another.
  const change = (zoom: number, dx = 0, dy = 0) => {
    if (!photo || busy) return;
    setCrop((state) => changeCrop(state, zoom, { dx, dy }, aspect, photo.width, photo.height));
  };

  const cancel = () => {
    // Leaving is refused during an apply, including the short time in which the success title is
    // shown.
    if (!busy) root?.navigator.pop();
  };

  const apply = async () => {
    if (!photo || busy || !root) return;
    // Worked out before the first await, from the full photo's size and not the display copy's,
    // since the worker cuts the full photo.
    const rect = roundedCropRect(
      cropRect(crop, aspect, photo.width, photo.height),
      photo.width,
      photo.height,
    );
    setBusy(true);
    let failure: unknown = null;
    let png: Uint8Array | null = null;
    try {
      png = await cropToPng(photo.bytes, rect);
      // Storing shares the try with cutting, so a PNG that could not be saved leads to the same
      // failure page.
      if (!props.returnImage) await storeWallpaper(await container.read(appSettingsProvider), target, png);
    } catch (error) {
      failure = error;
    }
    // With the page gone there is nothing to close or show; a failure is reported, and a wallpaper
    // already stored stays stored.
    if (!mounted.current) {
      if (failure) reportError(failure, 'after the crop page was removed');
      return;
    }
    if (failure || !png) {
      // Unlocked before the failure page opens, so that closing it leads back to a usable crop
      // with the frame where it was.
      setBusy(false);
      await root.navigator.push({
        name: 'wallpaper-crop-failure',
        page: () => (
          <ClassicInformationScreen
            title={strings.text(WALLPAPER_CROP_LABEL_KEYS[target])}
            message={mediaFailureText(failure, strings)}
            strings={strings}
            wheelSettings={props.wheelSettings}
            buttonPad={props.buttonPad}
          />
        ),
      }).popped;
      return;
    }
    AppFeedback.settingsConfirmation();
    if (props.returnImage) {
      root.navigator.pop(png);
      return;
    }
    // Busy stays true from here on, so no second apply can start while the new title is shown for
    // half a second.
    setApplied(true);
    await new Promise((resolve) => setTimeout(resolve, 500));
    // The page may have been removed during the wait, and a pop would then close some other page.
    if (mounted.current) root.navigator.pop(true);
  };

  const onInput = (input: DeviceInput) => {
    if (input === DeviceInput.back) cancel();
    else if (input === DeviceInput.scrollUp || input === DeviceInput.left) change(crop.zoom * 0.94);
    else if (input === DeviceInput.scrollDown || input === DeviceInput.right) change(crop.zoom * 1.06);
    else if (input === DeviceInput.select) {
      if (photo && !busy) setCrop(DEFAULT_CROP);
    } else if (input === DeviceInput.down) void apply();
  };

  const onPointerDown = (event: React.PointerEvent) => {
    if (!photo || busy) return;
    // With capture, a drag that leaves the picture area still delivers its moves and its release
    // here.
    event.currentTarget.setPointerCapture(event.pointerId);
    const pointers = gesture.current?.pointers ?? new Map();
    pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
    // A new finger moves the midpoint and the spread at once, so the gesture starts afresh from
    // the current zoom. Measuring against the old values would make the frame jump.
    gesture.current = { zoom: crop.zoom, ...focal(pointers), pointers };
  };
  const onPointerMove = (event: React.PointerEvent) => {
    const current = gesture.current;
    // A mouse also sends moves with no button down; only pointers that were pressed here count.
    if (!current || !shown || !current.pointers.has(event.pointerId)) return;
    current.pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const now = focal(current.pointers);
    // Fingers that go from 100 to 150 pixels apart give 1.5, so a zoom of 0.4 at the start becomes
    // 0.6. With one finger the spread is 0 and the factor stays 1, which makes it a pure move.
    const scaleBy = current.spread > 0 && now.spread > 0 ? now.spread / current.spread : 1;
    change(current.zoom * scaleBy, (now.x - current.x) / shown.width, (now.y - current.y) / shown.height);
    // The move was added to the crop, so the next one has to start from here or the same distance
    // would count twice. The zoom needs no such update, being measured from the start.
    current.x = now.x;
    current.y = now.y;
  };
  const onPointerUp = (event: React.PointerEvent) => {
    const current = gesture.current;
    if (!current) return;
    current.pointers.delete(event.pointerId);
    // Also runs for cancelled pointers. A finger that stays down gets a new starting point, so
    // lifting one of two turns the pinch into a drag without a jump.
    gesture.current =
      current.pointers.size > 0
        ? { zoom: crop.zoom, ...focal(current.pointers), pointers: current.pointers }
        : null;
  };

  const frame =
    photo && shown
      ? (() => {
          // Uses the same function and state as the apply, so the outline and the cut differ only
          // by rounding to whole pixels. At a scale of 0.1 a left edge at pixel 500 is drawn 50 to
          // the right of the photo's own left edge.
          const rect = cropRect(crop, aspect, photo.width, photo.height);
          return {
            left: shown.left + rect.left * scale,
            top: shown.top + rect.top * scale,
            width: rect.width * scale,
            height: rect.height * scale,
          };
        })()
      : null;
  const title = strings.text(
    applied ? 'wallpaper.applyHomeWallpaper.wallpaperUpdated' : WALLPAPER_CROP_LABEL_KEYS[target],
  );

  const screen = (
    <div
      data-testid="wallpaper_crop_screen"
      data-target={target}
      style={{
        position: 'absolute',
        inset: 0,
        background: '#000',
        color: '#fff',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <ClassicTopChrome color={0xffffffff} />
      <div aria-live="polite">
        <MediaDetailBar
          title={title}
          strings={strings}
          onBack={cancel}
          actions={[
            {
              id: 'wallpaper_crop_apply',
              glyph: strings.text('action.apply'),
              label: strings.text('action.apply'),
              enabled: !busy && photo !== null,
              onClick: () => void apply(),
            },
          ]}
        />
      </div>
      <LoadingBarSlot loading={busy} />
      <div
        ref={boxRef}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        style={{ flex: 1, position: 'relative', minHeight: 0, touchAction: 'none' }}
      >
        {decoded === null && (
          <div
            role="progressbar"
            style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}
          >
            …
          </div>
        )}
        {decoded && 'error' in decoded && (
          <div
            data-testid="wallpaper_crop_error"
            style={{
              position: 'absolute',
              inset: 0,
              display: 'grid',
              placeItems: 'center',
              padding: 16,
              textAlign: 'center',
              fontSize: 10,
              userSelect: 'text',
            }}
          >
            {mediaFailureText(decoded.error, strings)}
          </div>
        )}
        {shown && (
          <canvas
            ref={canvas}
            style={{
              position: 'absolute',
              left: shown.left,
              top: shown.top,
              width: shown.width,
              height: shown.height,
            }}
          />
        )}
        {frame && (
          <svg
            aria-hidden
            width={box.width}
            height={box.height}
            style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
          >
            <path
              fillRule="evenodd"
              fill="rgba(0,0,0,0.54)"
              d={`M0 0H${box.width}V${box.height}H0Z ${roundedRectPath(frame, 28)}`}
            />
            <path
              data-testid="wallpaper_crop_frame"
              d={roundedRectPath(frame, 28)}
              fill="none"
              stroke="rgba(255,255,255,0.92)"
              strokeWidth={2}
            />
          </svg>
        )}
      </div>
    </div>
  );

  return (
    <MediaShell
      strings={strings}
      wheelSettings={props.wheelSettings}
      buttonPad={props.buttonPad}
      host={host}
      screen={screen}
      enabled
      onInput={onInput}
      onBack={cancel}
      playPauseLabel={strings.text('action.apply')}
      pad={(size) => {
        // While there is no photo or an apply is running, the pad gets null handlers; only back
        // stays connected, and cancel does its own check.
        const live = photo !== null && !busy;
        return (
          <MediaTouchCanvas
            strings={strings}
            wheelSettings={props.wheelSettings}
            size={size}
            cropMode
            onBack={cancel}
            onPrevious={live ? () => change(crop.zoom * 0.94) : null}
            onNext={live ? () => change(crop.zoom * 1.06) : null}
            onAction={live ? () => void apply() : null}
            onSelect={live ? () => setCrop(DEFAULT_CROP) : null}
            onScaleStart={
              live
                ? () => {
                    padStartZoom.current = crop.zoom;
                  }
                : null
            }
            onScaleUpdate={
              live && shown
                ? (update) =>
                    change(
                      padStartZoom.current * update.scale,
                      update.dx / shown.width,
                      update.dy / shown.height,
                    )
                : null
            }
          />
        );
      }}
    />
  );
}

/**
 * Centre and finger distance of a gesture. Points at (0, 0) and (30, 40) give a centre of (15, 20)
 * and a spread of 50. A third finger shifts the centre but not the spread, which uses the first
 * two pressed. An empty map gives zeros, because the divisor is at least 1.
 */
function focal(pointers: Map<number, { x: number; y: number }>) {
  const list = [...pointers.values()];
  const x = list.reduce((sum, point) => sum + point.x, 0) / Math.max(1, list.length);
  const y = list.reduce((sum, point) => sum + point.y, 0) / Math.max(1, list.length);
  const spread = list.length >= 2 ? Math.hypot(list[0].x - list[1].x, list[0].y - list[1].y) : 0;
  return { x, y, spread };
}

/**
 * A closed outline that serves twice: stroked as the frame's border, and as the inner shape of an
 * even-odd fill, which leaves the frame clear and darkens the rest.
 */
function roundedRectPath(
  rect: { left: number; top: number; width: number; height: number },
  radius: number,
): string {
  // Limited to half of each side, or the arcs would overlap: a frame 40 wide gets a radius of at
  // most 20 instead of 28.
  const r = Math.min(radius, rect.width / 2, rect.height / 2);
  const { left: x, top: y, width: w, height: h } = rect;
  return `M${x + r} ${y}H${x + w - r}A${r} ${r} 0 0 1 ${x + w} ${y + r}V${y + h - r}A${r} ${r} 0 0 1 ${x + w - r} ${y + h}H${x + r}A${r} ${r} 0 0 1 ${x} ${y + h - r}V${y + r}A${r} ${r} 0 0 1 ${x + r} ${y}Z`;
}
