/*
 * Shows one photo from a list and lets the wheel, the touch pad and the on-screen buttons drive
 * the same few actions. The shown asset's uri keys the image request; the decoded result lands in
 * state, and a layout effect paints it on the canvas. Pan and zoom live in a ref written straight
 * to the layer's style, outside React's state. The favourite and wallpaper actions share one busy
 * flag, which also blocks stepping and retrying. Failures appear on the page while it can still
 * show them and go to the error reporter once it cannot.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { reportError } from '../../../core/error-reporter';
import { ClassicTopChrome } from '../../../design/shell/classic-top-chrome';
import { frameSource } from '../../../design/shell/frame-source';
import { usePageRoute } from '../../../design/shell/page-route-scope';
import { useRootNavigator } from '../../../design/shell/root-navigator-scope';
import { useQueueHost } from '../../../design/shell/use-queue-host';
import { useWindowMetrics } from '../../../design/shell/window-metrics';
import { useMountedRef } from '../../../design/use-mounted-ref';
import type { ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import { DeviceInput } from '../../../design/wheel/device-input';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { ExperienceFeatureTip } from '../../mini_apps/experience_moments/experience-feature-tip';
import { MediaAmbient } from '../media_ambient/media-ambient';
import { mediaSpring, mediaSpringSettled, mediaSpringValue } from '../media_ambient/media-spring';
import { MediaDetailBar } from '../media_frame/media-detail-bar';
import { mediaFailureText } from '../media_frame/media-failure-text';
import { MediaFrame } from '../media_frame/media-frame';
import { MediaRetryButton } from '../media_frame/media-retry-button';
import { MediaShell } from '../media_frame/media-shell';
import { MediaTouchCanvas } from '../media_touch_canvas/media-touch-canvas';
import type { SystemMediaAsset } from '../system_media/system-media-asset';
import { SystemMedia } from '../system-media';
import { WallpaperCropScreen } from '../wallpaper_crop_screen/wallpaper-crop-screen';
import { type DisplayPhoto, decodeDisplayPhoto } from './display-photo';
import {
  IDENTITY,
  lerpTransform,
  matrix3d,
  movePhoto,
  type PhotoTransform,
  zoomToggleTarget,
} from './photo-zoom';

// One photo as large as the display allows: the centre zooms it, the wheel steps through the
// collection it was opened from (a video hands over to the video page), play/pause crops it into
// the home wallpaper and a centre hold marks it a favourite. The zoom springs on the frame source;
// React renders only when the photo or the screen's state changes.

export interface PhotoDetailScreenProps {
  /**
   * May hold videos too; stepping onto one calls onOpenVideo and leaves this page on its photo.
   */
  readonly assets: readonly SystemMediaAsset[];
  /**
   * Read on the first render only; a later change of this prop does not move the page.
   */
  readonly initialIndex: number;
  readonly strings: ReferenceStrings;
  readonly wheelSettings: ControlWheelUserSettings;
  readonly buttonPad: boolean;
  /**
   * While true, stepping, favouriting and cropping are refused; zooming still works.
   */
  readonly reloading: boolean;
  /**
   * When given, it is shown in place of the item at the page's own index. It need not be in
   * assets, but then stepping is off.
   */
  readonly asset?: SystemMediaAsset | null;
  /**
   * Keyed by uri and changed in place, so a caller that keeps the map sees the flags set here.
   */
  readonly favoriteOverrides?: Map<string, boolean>;
  /**
   * Called once a toggle has returned true, before the new flag is read back, so the caller hears
   * of it even if that read fails.
   */
  readonly onFavoriteChanged?: (() => void) | null;
  readonly onOpenVideo?: ((index: number) => void) | null;
  /**
   * Called for a step onto a photo, not for a step onto a video.
   */
  readonly onAssetChanged?: ((asset: SystemMediaAsset) => void) | null;
}

/**
 * Null means the request is still running; otherwise exactly one of photo or error is present, and
 * the render tells them apart by key.
 */
type ImageState = { readonly photo: DisplayPhoto } | { readonly error: unknown } | null;

/**
 * Both the settled test and the value in toggleZoom must read this same spring, or the animation
 * would end at the wrong moment.
 */
const ZOOM_SPRING = mediaSpring(0.26, 0.88);

/** The screen with its one-time tip. */
export function PhotoDetailScreen(props: Parameters<typeof PhotoDetailScreenView>[0]) {
  return (
    <ExperienceFeatureTip tip="photoDetail" strings={props.strings}>
      <PhotoDetailScreenView {...props} />
    </ExperienceFeatureTip>
  );
}

function PhotoDetailScreenView(props: PhotoDetailScreenProps) {
  const { strings, assets, reloading } = props;
  const root = useRootNavigator();
  const route = usePageRoute();
  const mounted = useMountedRef();
  const host = useQueueHost(strings, { lateFailureContext: 'after the media page was removed' });
  const reduced = useWindowMetrics().disableAnimations;
  // Counts within assets, and picks the photo only while the caller passes no asset of its own.
  const [index, setIndex] = useState(props.initialIndex);
  // The map is chosen once, on the first render; a different map passed later is ignored.
  const [favorites] = useState(() => props.favoriteOverrides ?? new Map<string, boolean>());
  // The favourites map is mutated in place, which React does not notice, so raising this counter
  // forces the render that shows a new flag.
  const [, redraw] = useState(0);
  const [image, setImage] = useState<ImageState>(null);
  // Part of the image effect's key: raising it requests the same uri again.
  const [imageTry, setImageTry] = useState(0);
  const [busy, setBusy] = useState(false);
  const [actionError, setActionError] = useState<unknown>(null);
  // Stays false until the library replies, so the favourite button and the hold gestures are
  // absent at first and remain so if the query fails.
  const [canWrite, setCanWrite] = useState(false);
  const [capabilityError, setCapabilityError] = useState<unknown>(null);
  const transform = useRef<PhotoTransform>(IDENTITY);
  const layer = useRef<HTMLDivElement | null>(null);
  const area = useRef<HTMLDivElement | null>(null);
  const canvas = useRef<HTMLCanvasElement | null>(null);
  // Cancels the pending animation frame; null when no zoom is running.
  const stopSpring = useRef<(() => void) | null>(null);
  // The scale when a pinch began. The pad's scale is relative to that moment, so a pinch begun at
  // 2 that reports 1.5 gives 3.
  const gestureStartScale = useRef(1);

  const asset = props.asset ?? assets[index] ?? null;
  // Matched by uri rather than by object, so a newer copy of the item is still found. It is -1
  // when the item is not in the list, which turns stepping off.
  const collectionIndex = asset ? assets.findIndex((item) => item.uri === asset.uri) : -1;
  // A remembered flag wins even when it is false, because ?? falls through only on null or
  // undefined. An asset with an unknown flag counts as not favourite.
  const favorite = asset ? (favorites.get(asset.uri) ?? asset.favorite === true) : false;
  const ready = image !== null && 'photo' in image;

  // Moves the layer without a render. With no photo on screen there is no layer, so only the ref
  // changes, and the next render of the layer reads its transform from there.
  const apply = (next: PhotoTransform) => {
    transform.current = next;
    if (layer.current) layer.current.style.transform = matrix3d(next);
  };
  // Leaves the photo wherever the spring had brought it. Calling it with no zoom running does
  // nothing.
  const interruptZoom = () => {
    stopSpring.current?.();
    stopSpring.current = null;
  };
  // The spring must be stopped first, or its next frame would overwrite the identity.
  const resetZoom = () => {
    interruptZoom();
    apply(IDENTITY);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: read once when the page opens
  useEffect(() => {
    // The failure is reported whether or not the page is still there, but state is set only while
    // it is mounted.
    SystemMedia.favoriteCapabilities().then(
      (capabilities) => mounted.current && setCanWrite(capabilities.write),
      (error: unknown) => {
        reportError(
          error,
          mounted.current ? 'while loading system favorite capability' : 'after the media page was removed',
        );
        if (mounted.current) setCapabilityError(error);
      },
    );
    // Stops a running zoom when the page goes, so no frame callback outlives it.
    return interruptZoom;
  }, []);

  // The caller's newer copy of the shown item carries its favourite flag.
  useEffect(() => {
    if (!props.asset) return;
    // An undefined flag means the caller does not know, so the remembered one is dropped instead
    // of being stored as false.
    if (props.asset.favorite === undefined) favorites.delete(props.asset.uri);
    else favorites.set(props.asset.uri, props.asset.favorite);
    redraw((n) => n + 1);
  }, [props.asset, favorites]);

  // One image request per shown uri (and per retry); a late one is dropped.
  // biome-ignore lint/correctness/useExhaustiveDependencies: keyed by the uri and the retry count
  useEffect(() => {
    if (!asset) return;
    // Cleared by the cleanup below, so a reply for an earlier photo cannot replace the one now
    // shown.
    let live = true;
    let decoded: DisplayPhoto | null = null;
    // Takes the previous photo or error off the screen and brings back the progress text while the
    // new bytes load.
    setImage(null);
    resetZoom();
    SystemMedia.image(asset)
      .then((bytes) => decodeDisplayPhoto(bytes))
      .then(
        (photo) => {
          // Kept for the cleanup, which has to release the bitmap when the photo changes. If the
          // cleanup ran before decoding finished, it found null here, so the late branch closes
          // the bitmap itself.
          decoded = photo;
          if (live) setImage({ photo });
          else photo.bitmap.close();
        },
        (error: unknown) => {
          if (live) setImage({ error });
          else
            reportError(
              error,
              `after the image request for ${asset.uri} was replaced or its page was removed`,
            );
        },
      );
    return () => {
      live = false;
      decoded?.bitmap.close();
    };
  }, [asset?.uri, imageTry]);

  // Paints the display copy once it is here, fitted inside the photo area.
  useLayoutEffect(() => {
    // Runs as a layout effect so that the canvas is mounted and gets its pixels before the browser
    // paints it.
    const target = canvas.current;
    if (!target || !image || !('photo' in image)) return;
    const { bitmap } = image.photo;
    // Setting a canvas's width or height clears it, so both must come before the drawing.
    target.width = bitmap.width;
    target.height = bitmap.height;
    target.getContext('2d')?.drawImage(bitmap, 0, 0);
  }, [image]);

  // Passes the uri of the photo shown last, which may differ from the one the page was opened
  // with.
  const close = () => root?.navigator.pop(asset?.uri);

  // Does nothing at either end: with five items and the last one shown, a step of 1 gives target
  // 5, which is out of range. There is no wrapping round.
  const step = (delta: number) => {
    const target = collectionIndex + delta;
    if (busy || reloading || collectionIndex < 0 || target < 0 || target >= assets.length) return;
    const next = assets[target];
    if (next.video) {
      props.onOpenVideo?.(target);
      return;
    }
    // Has no visible effect while the caller passes its own asset, since that one takes
    // precedence; the caller then follows through onAssetChanged.
    setIndex(target);
    // The error belonged to the photo being left.
    setActionError(null);
    props.onAssetChanged?.(next);
  };

  // In a 200 by 100 area an unzoomed photo heads for scale 2.2 with translation -120, -60; one
  // already zoomed heads back to identity.
  const toggleZoom = () => {
    const box = area.current;
    if (!ready || !box) return;
    // Taken from the live transform, so a toggle in the middle of a zoom starts from where the
    // photo is and does not jump.
    const from = transform.current;
    const to = zoomToggleTarget(from, box.clientWidth, box.clientHeight);
    interruptZoom();
    // With animations disabled the target is applied at once and no frame is requested.
    if (reduced) {
      apply(to);
      return;
    }
    const frames = frameSource();
    const start = frames.now();
    const tick = (now: number) => {
      // Frame times are in milliseconds, while the spring is sampled in seconds since the toggle.
      const t = (now - start) / 1000;
      if (mediaSpringSettled(ZOOM_SPRING, t)) {
        // Lands on the exact target, since a settled spring may still be a little short of it.
        apply(to);
        stopSpring.current = null;
        return;
      }
      apply(lerpTransform(from, to, mediaSpringValue(ZOOM_SPRING, t)));
      stopSpring.current = frames.requestFrame(tick);
    };
    stopSpring.current = frames.requestFrame(tick);
  };

  const sameAsset = (uri: string) => mounted.current && (props.asset ?? assets[index])?.uri === uri;

  // Flips the flag in the library, then reads it back rather than assuming the opposite of the old
  // one. If the toggle returns false, the remembered flag stays as it was.
  const toggleFavorite = async () => {
    if (!asset || !canWrite || busy || reloading) return;
    const remembered = asset;
    setBusy(true);
    setActionError(null);
    let failure: unknown = null;
    try {
      if (await SystemMedia.toggleFavorite(remembered)) {
        props.onFavoriteChanged?.();
        const now = await SystemMedia.favorite(remembered);
        // Needs no redraw of its own, because clearing busy below renders the page again.
        if (mounted.current) favorites.set(remembered.uri, now);
      }
    } catch (error) {
      failure = error;
    }
    const same = sameAsset(remembered.uri);
    // A failure that the page can no longer show is reported, so it is not lost.
    if (failure && !same) reportError(failure, 'after the selected photo changed or its page was removed');
    if (mounted.current) {
      setBusy(false);
      setActionError(same ? failure : null);
    }
  };

  // Opens the crop page and waits until it is closed, so busy stays set the whole time and this
  // page neither steps nor retries underneath it.
  const openWallpaper = async () => {
    if (!asset || !root || busy || reloading || !image || !('photo' in image)) return;
    const remembered = asset;
    // These are the photo's full bytes, converted if needed, not the reduced bitmap on screen, so
    // the crop works from the original resolution.
    const bytes = image.photo.bytes;
    setBusy(true);
    setActionError(null);
    let failure: unknown = null;
    try {
      // Pushes only while this page is on top of the navigator, so the crop page cannot open above
      // some other page.
      if (mounted.current && root.navigator.top === route && sameAsset(remembered.uri)) {
        await root.navigator.push({
          name: 'wallpaper-crop',
          page: () => (
            <WallpaperCropScreen
              target="home"
              imageBytes={bytes}
              strings={strings}
              returnImage={false}
              wheelSettings={props.wheelSettings}
              buttonPad={props.buttonPad}
            />
          ),
        }).popped;
      }
    } catch (error) {
      failure = error;
    }
    const same = sameAsset(remembered.uri);
    if (failure && !same) reportError(failure, 'after the selected photo changed or its page was removed');
    if (mounted.current) {
      setBusy(false);
      setActionError(same ? failure : null);
    }
  };

  const retry = () => {
    if (!busy) setImageTry((n) => n + 1);
  };

  // Select doubles as retry when the image failed; while it is still loading, toggleZoom ignores
  // the press.
  const onInput = (input: DeviceInput) => {
    if (input === DeviceInput.back) close();
    else if (input === DeviceInput.scrollUp || input === DeviceInput.left) step(-1);
    else if (input === DeviceInput.scrollDown || input === DeviceInput.right) step(1);
    else if (input === DeviceInput.select) {
      if (image && 'error' in image) retry();
      else toggleZoom();
    } else if (input === DeviceInput.down) void openWallpaper();
  };

  // The latest action's failure hides the capability failure, which nothing clears and which
  // therefore shows again once the action error is gone.
  const shownError = actionError ?? capabilityError;
  // The first of twelve reads 1/12; a photo outside the list reads —/12.
  const position = collectionIndex < 0 ? `—/${assets.length}` : `${collectionIndex + 1}/${assets.length}`;
  // Busy is left out of these two because step checks it itself.
  const canPrevious = !reloading && collectionIndex >= 1;
  const canNext = !reloading && collectionIndex >= 0 && collectionIndex + 1 < assets.length;

  const body = (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', color: '#fff' }}>
      <ClassicTopChrome color={0xffffffff} />
      <MediaDetailBar
        title={asset?.title ?? ''}
        strings={strings}
        onBack={close}
        actions={[
          {
            id: 'photo_detail_wallpaper',
            glyph: '▧',
            label: strings.text('diy.component.homeWallpaper'),
            enabled: !busy && !reloading && ready,
            onClick: () => void openWallpaper(),
          },
          ...(canWrite
            ? [
                {
                  id: 'photo_detail_favorite',
                  glyph: favorite ? '♥' : '♡',
                  label: strings.text('music.items.favorites2'),
                  enabled: !busy && !reloading,
                  selected: favorite,
                  // The promise can be dropped here because toggleFavorite catches its own
                  // failures and puts them in state.
                  onClick: () => void toggleFavorite(),
                },
              ]
            : []),
        ]}
      />
      {(busy || reloading) && (
        <div role="progressbar" style={{ height: 2, background: 'rgba(255,255,255,0.6)' }} />
      )}
      {shownError !== null && (
        <div
          data-testid="photo_detail_error"
          style={{ fontSize: 10, padding: '2px 12px', userSelect: 'text' }}
        >
          {mediaFailureText(shownError, strings)}
        </div>
      )}
      <div ref={area} style={{ flex: 1, position: 'relative', minHeight: 0 }}>
        <MediaFrame>
          {image === null ? (
            <div
              role="progressbar"
              style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}
            >
              …
            </div>
          ) : 'error' in image ? (
            <div
              style={{
                position: 'absolute',
                inset: 0,
                overflowY: 'auto',
                padding: 16,
                textAlign: 'center',
                fontSize: 10,
              }}
            >
              <div data-testid="photo_detail_image_error" style={{ userSelect: 'text' }}>
                {mediaFailureText(image.error, strings)}
              </div>
              <MediaRetryButton strings={strings} disabled={busy} onRetry={retry} />
            </div>
          ) : (
            <div
              onDoubleClick={toggleZoom}
              onPointerDown={interruptZoom}
              style={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'none' }}
            >
              <div
                ref={layer}
                data-testid="photo_detail_transform"
                style={{
                  position: 'absolute',
                  inset: 0,
                  transformOrigin: '0 0',
                  transform: matrix3d(transform.current),
                  willChange: 'transform',
                }}
              >
                <canvas
                  ref={canvas}
                  data-testid="photo_detail_image"
                  data-width={image.photo.width}
                  data-height={image.photo.height}
                  aria-label={asset?.title}
                  style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
                />
              </div>
            </div>
          )}
        </MediaFrame>
      </div>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 10,
          fontSize: 10,
          paddingBottom: 6,
        }}
      >
        <RowButton
          glyph="‹"
          label={strings.text('home.body.prev')}
          enabled={canPrevious}
          onClick={() => step(-1)}
        />
        <RowButton glyph="⌕" label={strings.text('home.body.zoom')} enabled={ready} onClick={toggleZoom} />
        <span data-testid="photo_detail_position">{position}</span>
        <RowButton
          glyph="›"
          label={strings.text('home.body.next')}
          enabled={canNext}
          onClick={() => step(1)}
        />
      </div>
    </div>
  );

  return (
    <MediaShell
      strings={strings}
      wheelSettings={props.wheelSettings}
      buttonPad={props.buttonPad}
      host={host}
      enabled
      onInput={onInput}
      onBack={close}
      onCenterHold={canWrite && !busy && !reloading ? () => void toggleFavorite() : null}
      holdKey={asset?.uri ?? null}
      playPauseLabel={strings.text('diy.component.homeWallpaper')}
      pad={(size) => (
        <MediaTouchCanvas
          strings={strings}
          wheelSettings={props.wheelSettings}
          size={size}
          cropMode={false}
          onBack={close}
          onPrevious={canPrevious ? () => step(-1) : null}
          onNext={canNext ? () => step(1) : null}
          onAction={ready && !busy && !reloading ? () => void openWallpaper() : null}
          onSelect={ready ? toggleZoom : null}
          onRetry={image && 'error' in image && !busy ? retry : null}
          onLongPress={canWrite && !busy && !reloading ? () => void toggleFavorite() : null}
          onScaleStart={
            ready
              ? () => {
                  gestureStartScale.current = transform.current.scale;
                }
              : null
          }
          onScaleUpdate={
            ready
              ? (update) => {
                  const box = area.current;
                  if (!box) return;
                  // The fingers take over from a running spring; otherwise its next frame would
                  // undo this update.
                  interruptZoom();
                  // The drag distances are added to the current transform, so they count from the
                  // last update, while the scale counts from the start of the pinch. That is why
                  // both the live transform and the starting scale are passed.
                  apply(
                    movePhoto(
                      transform.current,
                      update,
                      gestureStartScale.current,
                      box.clientWidth,
                      box.clientHeight,
                    ),
                  );
                }
              : null
          }
        />
      )}
      screen={
        <div
          data-testid="photo_detail_screen"
          data-uri={asset?.uri}
          style={{ position: 'absolute', inset: 0, background: '#000' }}
        >
          {asset ? (
            <MediaAmbient asset={asset} strings={strings}>
              {body}
            </MediaAmbient>
          ) : (
            body
          )}
        </div>
      }
    />
  );
}

/**
 * The label gives the glyph its tooltip and accessible name. A tabIndex of -1 keeps the button out
 * of the Tab order.
 */
function RowButton(props: { glyph: string; label: string; enabled: boolean; onClick: () => void }) {
  return (
    <button
      type="button"
      tabIndex={-1}
      title={props.label}
      aria-label={props.label}
      disabled={!props.enabled}
      onClick={props.onClick}
      style={{
        background: 'none',
        border: 0,
        color: '#fff',
        fontSize: 13,
        opacity: props.enabled ? 1 : 0.35,
      }}
    >
      {props.glyph}
    </button>
  );
}
