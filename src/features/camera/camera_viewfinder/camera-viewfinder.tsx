/*
 * The viewfinder measures its box, works out how the picture must overflow to cover it, and uses
 * that same layout to turn a tap into a point on the picture. Pointer handlers keep the current
 * gesture in a ref, and the release decides whether it was a tap or the end of a drag. A request
 * counter and a mounted flag tell whether a late answer still belongs to what is shown; errors
 * that no longer do go to the error reporter and not to `onError`. The video element comes from
 * the controller, and `VideoHost` only attaches and detaches it.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { reportError } from '../../../core/error-reporter';
import type { ValueNotifier } from '../../../core/listenable';
import { frameSource } from '../../../design/shell/frame-source';
import { useElementSize } from '../../../design/use-element-size';
import { useListenable } from '../../../design/use-provider';
import type { CameraController } from '../../../host/camera-facility';
import { LutShader } from '../camera_filter_renderer/camera-lut-shader';
import type { RgbaImage } from '../camera_frame_pixels/camera-frame-pixels';
import type { PreviewShaderFilter } from '../camera_session/camera-facility';
import { coverLayout, focusPoint } from './viewfinder-geometry';

// The live picture, scaled to cover the display and filtered by the chosen look: the camera's
// own video, the video drawn through the look's shader on every display frame, or the latest
// frame the worker filtered. A tap focuses there; a vertical drag moves the exposure.

export interface CameraViewfinderProps {
  readonly controller: CameraController;
  /**
   * Passed as a notifier and not a number, so a change during a drag renders only the reticle
   * again.
   */
  readonly exposure: ValueNotifier<number>;
  readonly mirrored: boolean;
  /**
   * When set without a usable shader and video, the worker's frame is shown, even while
   * `frameImage` is still null.
   */
  readonly filtered: boolean;
  readonly previewImageFilter: PreviewShaderFilter | null;
  readonly frameImage: RgbaImage | null;
  readonly interactive: boolean;
  readonly onFocus: (point: { x: number; y: number }) => Promise<void>;
  /**
   * Receives a signed step as a share of the view's height, positive for an upward drag. Steps add
   * up; none is an absolute exposure.
   */
  readonly onExposure: (fraction: number) => Promise<void>;
  readonly onError: (error: unknown) => void;
}

const SHADER_LONG_SIDE = 480;

/**
 * React does not create this video, so it is attached by hand to an empty box that React does own.
 */
function VideoHost({ video, mirrored }: { video: HTMLVideoElement; mirrored: boolean }) {
  const host = useRef<HTMLDivElement | null>(null);
  // A layout effect attaches the video before the browser paints, so no empty box shows in
  // between.
  useLayoutEffect(() => {
    const box = host.current;
    if (!box) return;
    // Stretching with `fill` does not distort, because the surrounding box already has the aspect
    // chosen for the picture. Assigning `cssText` also drops any inline style left from earlier
    // use.
    video.style.cssText = `width:100%;height:100%;object-fit:fill;display:block;transform:${mirrored ? 'scaleX(-1)' : 'none'}`;
    video.dataset.testid = 'camera_preview_video';
    box.append(video);
    // Playing comes after the append, since taking a media element out of the page pauses it. The
    // promise can reject, for instance when autoplay is refused or the element is removed first,
    // and that is ignored.
    void video.play().catch(() => {});
    return () => video.remove();
  }, [video, mirrored]);
  return <div ref={host} style={{ position: 'absolute', inset: 0 }} />;
}

function ShaderPicture({
  video,
  shader,
  mirrored,
}: {
  video: HTMLVideoElement;
  shader: PreviewShaderFilter;
  mirrored: boolean;
}) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const lut = useRef(shader.lut);
  // The drawing loop reads the look through this ref, so changing the look keeps the WebGL program
  // and only a new video rebuilds it.
  lut.current = shader.lut;
  useEffect(() => {
    const element = canvas.current;
    const gl = element?.getContext('webgl2', { premultipliedAlpha: false, alpha: false, antialias: false });
    // Without WebGL2 no loop starts, and the untouched canvas stays transparent over the video.
    if (!element || !gl) return;
    const program = new LutShader(gl);
    let stop: (() => void) | null = null;
    const staging = new OffscreenCanvas(1, 1);
    const stagingContext = staging.getContext('2d', { willReadFrequently: true });
    // No playback time is negative, so the first ready picture is drawn.
    let shownTime = -1;
    let shownLut: unknown = null;
    const draw = () => {
      // The next frame is booked before the early returns below; otherwise a hidden page or an
      // unready video would end the loop for good.
      stop = frameSource().requestFrame(draw);
      // Only a new camera picture (or a new look) is drawn again.
      if (document.hidden || video.readyState < 2) return;
      // The look is compared by identity, so a table changed in place would not trigger a redraw
      // while the video stands still.
      if (video.currentTime === shownTime && lut.current === shownLut) return;
      shownTime = video.currentTime;
      shownLut = lut.current;
      // The picture is only ever shrunk. A 1920 by 1080 video gives 480 / 1920 = 0.25, so 480 by
      // 270 is drawn; a 320 by 240 video keeps its size.
      const scale = Math.min(1, SHADER_LONG_SIDE / Math.max(video.videoWidth, video.videoHeight));
      const width = Math.max(1, Math.round(video.videoWidth * scale));
      const height = Math.max(1, Math.round(video.videoHeight * scale));
      // Assigning a canvas size clears it, even when the number is the same, so this happens only
      // on a real change.
      if (element.width !== width || element.height !== height) {
        element.width = width;
        element.height = height;
        staging.width = width;
        staging.height = height;
      }
      // The picture goes up from a plain 2D canvas: a video uploads far slower where WebGL
      // runs in software.
      stagingContext?.drawImage(video, 0, 0, width, height);
      program.draw(staging, lut.current);
    };
    stop = frameSource().requestFrame(draw);
    return () => {
      // The loop stops before the program is disposed, so no later frame draws with it.
      stop?.();
      program.dispose();
    };
  }, [video]);
  return (
    <canvas
      ref={canvas}
      data-testid="camera_shader_preview"
      style={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        transform: mirrored ? 'scaleX(-1)' : 'none',
      }}
    />
  );
}

/**
 * A null image leaves the last drawn frame in place; before the first one the black background
 * shows. The pixels are drawn as they arrive, with no mirroring here.
 */
function FramePicture({ image }: { image: RgbaImage | null }) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  useLayoutEffect(() => {
    const element = canvas.current;
    if (!element || !image) return;
    // The canvas takes the frame's own pixel size, and CSS stretches it to the layout box.
    element.width = image.width;
    element.height = image.height;
    element
      .getContext('2d')
      ?.putImageData(new ImageData(new Uint8ClampedArray(image.rgba), image.width, image.height), 0, 0);
  }, [image]);
  return (
    <canvas
      ref={canvas}
      data-testid="camera_frame_preview"
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', background: '#000' }}
    />
  );
}

function Reticle({ exposure }: { exposure: ValueNotifier<number> }) {
  useListenable(exposure);
  const value = exposure.value;
  // An exposure of 0.75 gives 0.75 / 1.5 * 17 = 8.5 units, and near zero the bar keeps 3 so it
  // stays visible. Positive values grow upward from the track's bottom at 44, negative ones
  // downward from its top at 10.
  const length = Math.max(3, (Math.abs(value) / 1.5) * 17);
  return (
    <svg
      width={82}
      height={54}
      style={{ overflow: 'visible', filter: 'drop-shadow(0 1px 0 #00000088)' }}
      aria-hidden
    >
      <rect
        x={0.75}
        y={0.75}
        width={52.5}
        height={52.5}
        rx={8}
        stroke="#ffeb3b"
        strokeWidth={1.5}
        fill="none"
      />
      <circle cx={66.5} cy={27} r={2} fill="#ffeb3b" />
      <rect x={76} y={10} width={2} height={34} rx={1} fill="#ffffff73" />
      <rect x={75.5} y={value >= 0 ? 44 - length : 10} width={3} height={length} rx={1.5} fill="#ffeb3b" />
    </svg>
  );
}

export function CameraViewfinder(props: CameraViewfinderProps) {
  const { controller, mirrored, filtered } = props;
  useListenable(controller);
  const box = useRef<HTMLDivElement | null>(null);
  const size = useElementSize(() => box.current);
  const [point, setPoint] = useState<{ x: number; y: number } | null>(null);
  // Raised by each tap and by a camera change or pause. An answer whose number no longer matches
  // is stale.
  const requests = useRef(0);
  const dismiss = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Holds the press position, the last height read, whether the press became a drag, and movement
  // not yet sent. As a ref it changes without a render.
  const gesture = useRef<{ x: number; y: number; lastY: number; moved: boolean; accumulated: number } | null>(
    null,
  );
  const mounted = useRef(true);
  const latest = useRef(props);
  // Promise callbacks and pointer handlers may run after later renders; through this ref they use
  // the current props.
  latest.current = props;

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect a second
    // time on the same refs.
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (dismiss.current) clearTimeout(dismiss.current);
    };
  }, []);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new camera or a pause makes pending focus stale
  useEffect(() => {
    requests.current++;
    // A press begun before the change can no longer end as a tap or drag on the new camera.
    gesture.current = null;
    setPoint(null);
  }, [controller, props.interactive]);

  const value = controller.value;
  // This return must stay below all the hooks, so that their order is the same with and without an
  // error.
  if (value.errorDescription) {
    return (
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'grid',
          placeItems: 'center',
          padding: 16,
          color: '#ff9800',
          fontSize: 11,
          textAlign: 'center',
        }}
      >
        {value.errorDescription}
      </div>
    );
  }
  const video = controller.preview;
  // The shape of what is really shown wins: the filtered frame, then the video once its size is
  // known, then the controller's stated aspect. A video reports width 0 until its metadata has
  // loaded.
  const aspect =
    filtered && props.frameImage
      ? props.frameImage.width / props.frameImage.height
      : video && video.videoWidth > 0
        ? video.videoWidth / video.videoHeight
        : value.previewAspectRatio;
  const layout = coverLayout(size.width, size.height, aspect);

  const scheduleDismiss = () => {
    if (dismiss.current) clearTimeout(dismiss.current);
    dismiss.current = setTimeout(() => {
      // A gesture under way keeps the reticle; its own end schedules the next dismissal.
      if (mounted.current && !gesture.current) setPoint(null);
    }, 1500);
  };
  const focusAt = (x: number, y: number) => {
    // Without this, the timer of an earlier tap could hide the new reticle too soon.
    if (dismiss.current) clearTimeout(dismiss.current);
    const request = ++requests.current;
    setPoint({ x, y });
    latest.current.onFocus(focusPoint(layout, x, y, mirrored)).then(
      () => {
        if (mounted.current && request === requests.current && !gesture.current) scheduleDismiss();
      },
      (error: unknown) => {
        // A stale failure must not remove the reticle of a newer tap or show an error for a camera
        // no longer in use.
        if (!mounted.current || request !== requests.current) {
          reportError(error, 'completing focus for an inactive camera viewfinder');
          return;
        }
        setPoint(null);
        latest.current.onError(error);
      },
    );
  };
  const exposeBy = (fraction: number) => {
    // The number is read but not raised, so exposure steps do not make a pending focus stale,
    // while a later tap or camera change makes the steps stale.
    const request = requests.current;
    latest.current.onExposure(fraction).catch((error: unknown) => {
      if (!mounted.current || request !== requests.current) {
        reportError(error, 'completing exposure for an inactive camera viewfinder');
      } else latest.current.onError(error);
    });
  };

  let content = null;
  if (filtered && props.previewImageFilter && video) {
    // The video stays in the page under the drawing: a media element taken out of it pauses.
    content = (
      <>
        <VideoHost video={video} mirrored={mirrored} />
        <ShaderPicture video={video} shader={props.previewImageFilter} mirrored={mirrored} />
      </>
    );
  } else if (filtered) {
    content = <FramePicture image={props.frameImage} />;
  } else if (video) {
    content = <VideoHost video={video} mirrored={mirrored} />;
  }

  return (
    <div
      ref={box}
      data-testid="camera_viewfinder"
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'none' }}
      onPointerDown={(event) => {
        if (!latest.current.interactive) return;
        const rect = event.currentTarget.getBoundingClientRect();
        const x = event.clientX - rect.left;
        const y = event.clientY - rect.top;
        gesture.current = { x, y, lastY: y, moved: false, accumulated: 0 };
      }}
      onPointerMove={(event) => {
        const drag = gesture.current;
        if (!drag || !latest.current.interactive) return;
        const y = event.clientY - event.currentTarget.getBoundingClientRect().top;
        // Up to 6 px of vertical travel still counts as a tap. Once past it, the press remains a
        // drag even if the finger comes back.
        if (!drag.moved && Math.abs(y - drag.y) > 6) {
          drag.moved = true;
          if (dismiss.current) clearTimeout(dismiss.current);
          // A reticle already showing stays at its focus point; otherwise the drag shows one where
          // the press began.
          if (!point) setPoint({ x: drag.x, y: drag.y });
        }
        if (!drag.moved) return;
        // `lastY` still holds the press height on the first pass, so the distance travelled before
        // the drag was recognised is included.
        drag.accumulated += y - drag.lastY;
        drag.lastY = y;
        // Smaller movements are kept and added to the next, so a slow drag loses nothing.
        if (Math.abs(drag.accumulated) > 0.25) {
          // Screen y grows downward, hence the minus: 8 px up in a 400 px view sends 0.02. The
          // floor of 1 avoids dividing by zero before the box is measured.
          exposeBy(-drag.accumulated / Math.max(1, size.height));
          drag.accumulated = 0;
        }
      }}
      onPointerUp={() => {
        const drag = gesture.current;
        // Cleared before the branches below, because a gesture still set would block the reticle's
        // dismissal.
        gesture.current = null;
        if (!drag || !latest.current.interactive) return;
        if (drag.moved) scheduleDismiss();
        else focusAt(drag.x, drag.y);
      }}
      onPointerCancel={() => {
        gesture.current = null;
        if (point) scheduleDismiss();
      }}
    >
      <div
        style={{
          position: 'absolute',
          left: -layout.overflowX,
          top: -layout.overflowY,
          width: layout.width,
          height: layout.height,
        }}
      >
        {content}
      </div>
      <div aria-hidden style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
        {point ? (
          <div
            data-testid="camera_focus_reticle"
            style={{
              position: 'absolute',
              left: point.x - 27,
              top: point.y - 27,
              animation: 'camera-reticle 240ms ease-out',
            }}
          >
            <Reticle exposure={props.exposure} />
          </div>
        ) : null}
      </div>
    </div>
  );
}
