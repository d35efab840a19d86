/*
 * Turns requests from the screen into camera calls and publishes the outcome through notifiers. A
 * camera is held as pending while it opens, becomes current once its ranges and start values are
 * set, and goes back to pending to be released. Zoom and exposure changes update a target and the
 * shown value at once; a single flush loop per control then sends the newest target and records
 * what was applied. The preview takes one of two routes: a shader table loaded once per filter, or
 * camera frames rendered one by one. The caller must set the foreground before starting, and
 * nothing reopens after closing.
 */
import { Mutex } from 'async-mutex';
import { reportError } from '../../../core/error-reporter';
import { StateError } from '../../../core/errors';
import { ChangeNotifier, type Listenable, ValueNotifier } from '../../../core/listenable';
import { CameraFilter } from '../camera_filter/camera-filter';
import type { CameraFrame, RgbaImage } from '../camera_frame_pixels/camera-frame-pixels';
import { roundHalfAway } from '../camera_lut/camera-lut';
import type { CameraPhoto } from '../camera_photo_library/camera-photo';
import type { CameraPhotoProcessor } from '../camera_photo_processor/camera-photo-processor';
import {
  type CameraController,
  CameraException,
  type CameraFacility,
  type CameraFilterRendering,
  type CameraFrameSubscription,
  type CameraLensDirection,
  type PreviewShaderFilter,
} from './camera-facility';

// The camera engine behind the camera screen: it opens one camera only while the screen is in
// front, switches lenses, steers zoom and exposure from the wheel and the viewfinder, keeps the
// chosen filter's live preview going and takes photos. Camera ownership changes run one at a
// time under a lock; zoom, exposure and focus work runs beside it and is kept from going stale
// by generation counters, so a late answer is dropped rather than applied.

export const CAMERA_DIALS = ['zoom', 'exposure'] as const;
export type CameraDial = (typeof CAMERA_DIALS)[number];

/**
 * The smallest change that counts for a wheel step, and the difference below which a zoom is not
 * sent again. Scrubbing moves in much finer amounts and has its own smaller limit.
 */
const EPSILON_STEP = 0.005;
const EPSILON_SCRUB = 0.0005;

/**
 * The sending state of one control. The pending flag says a target has yet to be picked up, and
 * task is the loop now running, or null. They are separate because a new target can arrive while
 * the loop waits for the camera.
 */
class Flush {
  pending = false;
  task: Promise<void> | null = null;
}

/**
 * Holds no listeners itself; it registers the same function with each part. Removal therefore
 * needs the very function that was added, and one change in two parts calls the listener twice.
 */
class MergedListenable implements Listenable {
  constructor(private readonly parts: readonly Listenable[]) {}
  addListener(listener: () => void): void {
    for (const part of this.parts) part.addListener(listener);
  }
  removeListener(listener: () => void): void {
    for (const part of this.parts) part.removeListener(listener);
  }
}

/**
 * Waits for a task to end and ignores how it ended, so a caller can wait for a flush without
 * taking over its failure. A null task counts as finished.
 */
const settle = (task: Promise<unknown> | null) =>
  task
    ? task.then(
        () => {},
        () => {},
      )
    : Promise.resolve();

function describedLens(direction: CameraLensDirection): string {
  return direction;
}

/**
 * At most one of current and pendingController is set once a step under the lock has finished.
 * Code that awaits must compare its generation or check the state again before writing, since the
 * foreground and closed flags change without waiting for the lock.
 */
export class CameraSession extends ChangeNotifier {
  private foreground = false;
  private closed = false;
  private current: CameraController | null = null;
  /**
   * The controller being opened or released. Release works on this field, so a running camera has
   * to be moved here from current first.
   */
  private pendingController: CameraController | null = null;
  private releasing: Promise<void> | null = null;
  private lens: CameraLensDirection = 'back';
  private selectedFilter = CameraFilter.none;
  private shader: PreviewShaderFilter | null = null;
  private frame: RgbaImage | null = null;
  private frameUpright = false;
  private frameError: unknown = null;
  /**
   * Goes up whenever the preview is cleared, which outdates a render in progress. The stream
   * generation below goes up only when a frame stream starts or stops, so a filter change can drop
   * an old image and still keep the stream.
   */
  private previewGeneration = 0;
  private streamGeneration = 0;
  private frameBusy = false;
  private subscription: CameraFrameSubscription | null = null;
  private cancelling: Promise<void> | null = null;
  readonly dialNotifier = new ValueNotifier<CameraDial>('zoom');
  readonly zoomNotifier = new ValueNotifier(1);
  readonly exposureNotifier = new ValueNotifier(0);
  readonly dialProgress = new ValueNotifier(0);
  private merged: Listenable | null = null;
  private zoomMin = 1;
  private zoomMax = 1;
  private offsetMin = 0;
  private offsetMax = 0;
  private offsetStep = 0.1;
  /**
   * For zoom and exposure alike, target is the value asked for, applied is the last one the camera
   * took, and mark is where the last detent was felt. A refused change goes back to applied.
   */
  private zoomTarget = 1;
  private zoomApplied = 1;
  private zoomMark = 1;
  private exposureTarget = 0;
  private exposureApplied = 0;
  /**
   * The exposure step last sent, compared instead of the raw offset so that movement within one
   * step causes no camera call.
   */
  private appliedIndex: number | null = null;
  private exposureMark = 0;
  /**
   * Raised on every open and stop. A zoom, exposure or focus call that began under an earlier
   * number must not write its result.
   */
  private controlsGeneration = 0;
  private readonly zoomFlush = new Flush();
  private readonly exposureFlush = new Flush();
  private focusRequests = 0;
  private closeTask: Promise<void> | null = null;
  private readonly lock = new Mutex();

  constructor(
    private readonly onDetent: () => void,
    private readonly facility: CameraFacility,
    private readonly renderer: CameraFilterRendering,
    private readonly processor: CameraPhotoProcessor,
  ) {
    super();
  }

  get controller(): CameraController | null {
    return this.current;
  }
  get lensDirection(): CameraLensDirection {
    return this.lens;
  }
  get filter(): CameraFilter {
    return this.selectedFilter;
  }
  get previewImageFilter(): PreviewShaderFilter | null {
    return this.shader;
  }
  get frameImage(): RgbaImage | null {
    return this.frame;
  }
  get frameOrientation(): 'portraitUp' | null {
    return this.frameUpright ? 'portraitUp' : null;
  }
  get previewError(): unknown {
    return this.frameError;
  }
  get dial(): CameraDial {
    return this.dialNotifier.value;
  }
  /**
   * The two controls have different scales, so the progress is worked out again when the dial
   * changes.
   */
  set dial(next: CameraDial) {
    if (this.dialNotifier.value === next) return;
    this.dialNotifier.value = next;
    this.recomputeProgress();
  }
  get zoom(): number {
    return this.zoomNotifier.value;
  }
  get exposure(): number {
    return this.exposureNotifier.value;
  }
  get zoomRange(): readonly [number, number] {
    return [this.zoomMin, this.zoomMax];
  }
  get exposureRange(): readonly [number, number, number] {
    return [this.offsetMin, this.offsetMax, this.offsetStep];
  }
  /**
   * Built on first use and then kept, so that listeners are added to and removed from the same
   * object.
   */
  get controlsListenable(): Listenable {
    this.merged ??= new MergedListenable([this.dialNotifier, this.zoomNotifier, this.exposureNotifier]);
    return this.merged;
  }
  get isClosed(): boolean {
    return this.closed;
  }

  private get running(): boolean {
    return this.current !== null && this.foreground && !this.closed;
  }

  private notify(): void {
    if (!this.closed) this.notifyListeners();
  }

  /**
   * Turns an offset into a whole number of camera steps. With a step of 0.33, an offset of 0.4
   * gives 1.21 and so index 1. The division relies on applyRanges keeping the step above 0.
   */
  private stepIndex(value: number): number {
    return roundHalfAway(value / this.offsetStep);
  }

  // Foreground and opening

  setForeground(flag: boolean): Promise<void> {
    // Set before queueing for the lock, so that an opening, flush or render in progress sees the
    // change at its next check. Once closed, the session can't return to the foreground.
    this.foreground = flag && !this.closed;
    if (!flag) {
      this.zoomFlush.pending = false;
      this.exposureFlush.pending = false;
    }
    return this.lock.runExclusive(async () => {
      if (!flag && !this.closed) await this.stop();
    });
  }

  start(): Promise<void> {
    return this.lock.runExclusive(() => this.startLocked());
  }

  /**
   * Must be called with the lock held. Starting again while a camera is running does nothing.
   */
  private async startLocked(): Promise<void> {
    if (!this.foreground || this.closed || this.current) return;
    if (this.pendingController || this.subscription) await this.stop();
    await this.open(this.lens, false);
  }

  switchLens(): Promise<void> {
    return this.lock.runExclusive(async () => {
      if (!this.foreground || this.closed) return;
      if (!this.current) {
        // Calling start here would wait for the lock this callback already holds, and neither
        // would ever finish.
        await this.startLocked();
        return;
      }
      const cameras = await this.facility.availableCameras();
      const target: CameraLensDirection = this.lens === 'back' ? 'front' : 'back';
      const running = this.current.description;
      // A camera without a facing counts as the next one in the list, so that a computer's
      // cameras can still be switched.
      const next =
        cameras.find((camera) => camera.lensDirection === target) ??
        cameras[(cameras.findIndex((camera) => camera.id === running.id) + 1) % cameras.length];
      // When no camera has the wanted facing, the list is walked in a circle: from index 1 of 2
      // cameras, (1 + 1) % 2 leads back to 0. With a single camera that is the running one, so the
      // switch fails here, before the stop, and the picture stays on.
      if (!next || next.id === running.id) {
        throw new CameraException('CameraUnavailable', `No ${describedLens(target)} camera`);
      }
      await this.stop();
      // The id is passed because several cameras can share a facing, and a search by direction
      // alone could open the wrong one.
      await this.open(next.lensDirection, false, next.id);
    });
  }

  /**
   * Expects the lock to be held and no current camera. The controller is published as current only
   * after each setup call has succeeded, so the rest of the session never sees one half set up.
   */
  private async open(
    direction: CameraLensDirection,
    _retry: boolean,
    id: string | null = null,
  ): Promise<void> {
    const cameras = await this.facility.availableCameras();
    // The screen may have been left while the list was loading. That is not an error, so the
    // opening just ends.
    if (!this.foreground || this.closed) return;
    // A start on a lens no camera has opens the first listed camera (a computer's webcam has
    // no facing at all).
    const camera =
      (id ? cameras.find((item) => item.id === id) : null) ??
      cameras.find((item) => item.lensDirection === direction) ??
      cameras[0];
    if (!camera) throw new CameraException('CameraUnavailable', `No ${describedLens(direction)} camera`);
    const controller = this.facility.create(camera);
    this.pendingController = controller;
    let zoom: number;
    let offset: number;
    try {
      await controller.initialize();
      await controller.setFlashOff();
      const [minZoom, maxZoom, minOffset, maxOffset, step] = await Promise.all([
        controller.minZoom(),
        controller.maxZoom(),
        controller.minExposureOffset(),
        controller.maxExposureOffset(),
        controller.exposureOffsetStep(),
      ]);
      this.applyRanges(minZoom, maxZoom, minOffset, maxOffset, step);
      // Opens at 1 where the camera allows it, otherwise at the nearest limit: a range of 2 to 10
      // opens at 2.
      zoom = Math.min(this.zoomMax, Math.max(this.zoomMin, 1));
      await controller.setZoom(zoom);
      // The exposure shown so far carries over to the new camera, cut to its range. A camera
      // without a positive step is not asked and starts at 0.
      if (step > 0) {
        offset = await controller.setExposureOffset(this.clampOffset(this.exposureNotifier.value));
      } else offset = 0;
    } catch (error) {
      // A failure to release is only reported, so the caller gets the error that stopped the
      // opening.
      this.pendingController = null;
      await controller
        .release()
        .catch((release: unknown) =>
          reportError(release, `Releasing camera after startup failed: ${String(error)}`),
        );
      throw error;
    }
    // The setup calls take time, so the state is checked once more. A camera opened too late is
    // released without becoming current.
    if (!this.foreground || this.closed) {
      this.pendingController = null;
      await controller
        .release()
        .catch((error: unknown) => reportError(error, 'Releasing a camera opened too late'));
      return;
    }
    this.pendingController = null;
    this.controlsGeneration++;
    this.zoomFlush.pending = false;
    this.exposureFlush.pending = false;
    this.current = controller;
    this.lens = camera.lensDirection;
    // Target, applied and mark start out equal, so nothing waits to be sent and the next detent is
    // measured from here.
    this.zoomTarget = this.zoomApplied = this.zoomMark = zoom;
    this.zoomNotifier.value = zoom;
    const kept = this.clampOffset(offset);
    this.exposureTarget = this.exposureApplied = this.exposureMark = kept;
    this.appliedIndex = this.stepIndex(kept);
    this.exposureNotifier.value = kept;
    this.recomputeProgress();
    // Has to follow the assignment of current, which the preview start reads. A filter chosen
    // earlier gets its preview back this way after a lens switch or a return to the screen.
    await this.startPreview();
    this.notify();
  }

  private applyRanges(
    minZoom: number,
    maxZoom: number,
    minOffset: number,
    maxOffset: number,
    step: number,
  ): void {
    // Zoom is limited to 0.5 to 10 where that overlaps the camera's range. A camera from 12 to 20
    // would give 12 and 10, so its own limits are kept instead. Either way the lower limit ends up
    // no higher than the upper, as the clamps need.
    let low = Math.max(0.5, minZoom);
    let high = Math.min(10, maxZoom);
    if (low > high) {
      low = minZoom;
      high = Math.max(minZoom, maxZoom);
    }
    this.zoomMin = low;
    this.zoomMax = high;
    let offsetLow = Math.max(-1.5, minOffset);
    let offsetHigh = Math.min(1.5, maxOffset);
    // An exposure range entirely outside ±1.5, such as 2 to 3, shrinks to the single value 0.
    if (offsetLow > offsetHigh) offsetLow = offsetHigh = 0;
    this.offsetMin = offsetLow;
    this.offsetMax = offsetHigh;
    this.offsetStep = step > 0 ? step : 0.1;
  }

  private clampOffset(value: number): number {
    return Math.min(this.offsetMax, Math.max(this.offsetMin, value));
  }

  private clampZoom(value: number): number {
    return Math.min(this.zoomMax, Math.max(this.zoomMin, value));
  }

  // Stopping

  private async stop(): Promise<void> {
    // Raising both counters first makes answers still on their way stale, so none can write to the
    // session during or after the stop.
    this.controlsGeneration++;
    this.focusRequests++;
    this.zoomFlush.pending = false;
    this.exposureFlush.pending = false;
    // The flushes must end before the release, or a zoom or exposure call could still be running
    // on a controller being released. Their failures belong to whoever started them.
    await Promise.all([settle(this.zoomFlush.task), settle(this.exposureFlush.task)]);
    if (this.current) {
      this.pendingController = this.current;
      this.current = null;
    }
    // Failures are collected rather than thrown at once, so that the camera is released even when
    // its frame stream would not stop.
    let frameFailure: unknown = null;
    let releaseFailure: unknown = null;
    try {
      await this.stopFrames();
    } catch (error) {
      // A rejection can carry null or undefined, which would look like success in the checks
      // below, so an error is put in its place.
      frameFailure = error ?? new Error('Frame stop failed');
    }
    try {
      await this.release();
    } catch (error) {
      releaseFailure = error ?? new Error('Release failed');
    }
    this.notify();
    // Only one error can be thrown. The frame failure came first and goes to the caller, and the
    // release failure is reported.
    if (frameFailure && releaseFailure) {
      reportError(releaseFailure, `Disposing camera after image stream stop failed: ${String(frameFailure)}`);
      throw frameFailure;
    }
    if (frameFailure) throw frameFailure;
    if (releaseFailure) throw releaseFailure;
  }

  /**
   * Also clears the stored error, which lets rendering resume, since no frame is rendered while an
   * error is kept.
   */
  private clearPreview(): void {
    this.previewGeneration++;
    this.frame = null;
    this.shader = null;
    this.frameUpright = false;
    this.frameError = null;
  }

  /**
   * The preview is cleared and the stream retired before waiting, so callbacks that arrive during
   * the cancel are already out of date. A second call waits for the cancel in progress instead of
   * starting another.
   */
  private async stopFrames(): Promise<void> {
    this.clearPreview();
    this.streamGeneration++;
    if (this.cancelling) {
      await this.cancelling;
      return;
    }
    const subscription = this.subscription;
    if (!subscription) return;
    this.cancelling = subscription.cancel().finally(() => {
      this.cancelling = null;
      // The fields are reset even if the cancel fails, but only when they still belong to this
      // subscription.
      if (this.subscription === subscription) this.subscription = null;
    });
    await this.cancelling;
  }

  /**
   * Follows the same pattern as the frame stop: callers share one release, and the controller is
   * forgotten however the release ends.
   */
  private async release(): Promise<void> {
    if (this.releasing) {
      await this.releasing;
      return;
    }
    const controller = this.pendingController;
    if (!controller) return;
    this.releasing = controller.release().finally(() => {
      this.releasing = null;
      if (this.pendingController === controller) this.pendingController = null;
    });
    await this.releasing;
  }

  // Live preview

  private async startPreview(): Promise<void> {
    const controller = this.current;
    if (!controller || this.selectedFilter === CameraFilter.none) return;
    if (this.renderer.canApplyShaders) {
      this.shader = await this.renderer.previewFilter(this.selectedFilter);
      this.notify();
      return;
    }
    // A running stream is kept when the filter changes, because each frame is rendered with the
    // filter selected at that moment.
    if (this.subscription) return;
    const generation = ++this.streamGeneration;
    // The stream's callbacks can fire after it was retired. This check keeps a late error or end
    // from marking a newer preview as broken.
    const current = () => !this.closed && this.current === controller && this.streamGeneration === generation;
    this.subscription = controller.startFrames(
      (frame) => void this.renderOne(controller, frame),
      (error) => {
        if (current()) {
          this.frameError = error;
          this.notify();
        } else reportError(error, 'after the frame stream was retired or its session closed');
      },
      () => {
        if (current() && this.selectedFilter !== CameraFilter.none) {
          this.frameError = new StateError('Camera image stream closed unexpectedly.');
          this.notify();
        }
      },
    );
  }

  /**
   * Renders one frame at a time. Frames that arrive during a render are dropped rather than
   * queued, so the preview can't fall further and further behind. After an error, frames are
   * ignored until the preview is cleared.
   */
  private async renderOne(controller: CameraController, frame: CameraFrame): Promise<void> {
    if (!this.running || this.current !== controller || this.selectedFilter === CameraFilter.none) return;
    if (this.frameBusy || this.frameError) return;
    this.frameBusy = true;
    const generation = this.previewGeneration;
    const stale = () => !this.running || this.current !== controller || this.previewGeneration !== generation;
    try {
      // Brings the sensor angle into 0 to 359 and counts quarter turns: 90 gives 1, and -90
      // becomes 270 and gives 3.
      const turns = Math.floor((((controller.description.sensorOrientation % 360) + 360) % 360) / 90);
      const image = await this.renderer.renderFrame(frame, this.selectedFilter, this.lens === 'front', turns);
      // The filter, the camera or the foreground may have changed during the render, and the image
      // then belongs to a preview that is gone.
      if (stale()) return;
      this.frame = image;
      this.frameUpright = true;
      this.notify();
    } catch (error) {
      if (stale()) reportError(error, '');
      else {
        this.frameError = error;
        this.notify();
      }
    } finally {
      // Runs for stale results too; otherwise the busy flag would stay set and no later frame
      // would be rendered.
      this.frameBusy = false;
    }
  }

  // Filters

  moveFilter(step: number): Promise<void> {
    return this.lock.runExclusive(async () => {
      if (step === 0 || !this.foreground || this.closed) return;
      const target = this.selectedFilter.moved(step);
      // An unchanged filter means the end of the list was reached: the detent is still felt, but
      // the preview is left alone.
      if (target === this.selectedFilter) {
        this.onDetent();
        return;
      }
      // Stopping the frames also clears the shader, so this serves both preview routes. The filter
      // changes only after the stop, so a failed stop leaves the choice as it was.
      if (target === CameraFilter.none) {
        await this.stopFrames();
        this.selectedFilter = target;
        this.notify();
      } else if (this.renderer.canApplyShaders && !this.subscription && !this.frameError) {
        // The table is loaded before anything changes, so the old preview stays up meanwhile and a
        // failed load leaves the old filter chosen.
        const shader = await this.renderer.previewFilter(target);
        if (this.closed || !this.foreground || !this.current) return;
        this.shader = shader;
        this.selectedFilter = target;
        this.notify();
      } else {
        // After an error the stream is cancelled so that a new one can start. Without one it keeps
        // running, and clearing the preview is enough to drop the image of the old filter.
        if (this.frameError) await this.stopFrames();
        else this.clearPreview();
        // Must come before the preview start, which reads the selected filter to decide what to
        // do.
        this.selectedFilter = target;
        this.notify();
        await this.startPreview();
      }
      this.onDetent();
    });
  }

  // Dial

  toggleDial(): void {
    this.dial = this.dial === 'zoom' ? 'exposure' : 'zoom';
    this.notify();
  }

  private recomputeProgress(): void {
    let progress: number;
    if (this.dial === 'zoom') {
      const zoom = this.clampZoom(this.zoomNotifier.value);
      if (this.zoomMax <= this.zoomMin) progress = 0;
      else if (this.zoomMax / this.zoomMin > 1.0001) {
        // On a logarithmic scale, equal zoom factors cover equal distances. With a range of 0.5 to
        // 10, a zoom of 1 is at ln 2 / ln 20, about 0.23. A very narrow range is measured linearly
        // instead, because its logarithm is close to 0.
        progress = Math.log(zoom / this.zoomMin) / Math.log(this.zoomMax / this.zoomMin);
      } else progress = (zoom - this.zoomMin) / (this.zoomMax - this.zoomMin);
    } else if (this.offsetMax > this.offsetMin) {
      progress = (this.exposureNotifier.value - this.offsetMin) / (this.offsetMax - this.offsetMin);
    } else progress = 0.5;
    progress = Math.min(1, Math.max(0, progress));
    // Tiny changes are not passed on, which saves listeners from updates too small to matter.
    if (Math.abs(progress - this.dialProgress.value) > 0.0005) this.dialProgress.value = progress;
  }

  /**
   * Moves the target and the shown value at once and leaves the sending to the flush. The returned
   * promise ends with that flush and rejects if the camera refuses the value.
   */
  adjustDial(steps: number): Promise<void> {
    if (!this.running || steps === 0) return Promise.resolve();
    if (this.dial === 'zoom') {
      // The size is picked once from the starting value, so two steps up from 2.9 give 3.3 even
      // though the second begins above 3.
      const step = this.zoomTarget < 1 ? 0.1 : this.zoomTarget < 3 ? 0.2 : 0.5;
      const next = this.clampZoom(this.zoomTarget + steps * step);
      // At a limit the clamp leaves the target where it was, so there is neither a detent nor a
      // camera call.
      if (Math.abs(next - this.zoomTarget) < EPSILON_STEP) return Promise.resolve();
      this.zoomTarget = this.zoomMark = next;
      this.zoomNotifier.value = next;
      this.recomputeProgress();
      this.onDetent();
      return this.scheduleZoom();
    }
    const next = this.clampOffset(this.exposureTarget + steps * Math.max(0.1, this.offsetStep));
    if (Math.abs(next - this.exposureTarget) < EPSILON_STEP) return Promise.resolve();
    this.exposureTarget = this.exposureMark = next;
    this.exposureNotifier.value = next;
    this.recomputeProgress();
    this.onDetent();
    return this.scheduleExposure();
  }

  scrubDial(fraction: number): Promise<void> {
    if (this.dial === 'zoom') return this.scrubZoom(fraction);
    if (!this.running || Math.abs(fraction) <= 0.00001) return Promise.resolve();
    // A fraction of 1 covers the whole range, but at least 1 unit. A range 3 wide moves 0.3 for a
    // fraction of 0.1, and one only 0.6 wide moves 0.1.
    const next = this.clampOffset(
      this.exposureTarget + fraction * Math.max(1, this.offsetMax - this.offsetMin),
    );
    return this.moveExposure(next, true);
  }

  private moveExposure(next: number, feedback: boolean): Promise<void> {
    if (Math.abs(next - this.exposureTarget) < EPSILON_SCRUB) return settle(this.exposureFlush.task);
    this.exposureTarget = next;
    this.exposureNotifier.value = next;
    this.recomputeProgress();
    // The detent is measured from the last mark, not from the last move, so many small moves add
    // up to one.
    if (feedback && Math.abs(next - this.exposureMark) >= Math.max(0.1, this.offsetStep)) {
      this.exposureMark = next;
      this.onDetent();
    }
    // The shown value moves smoothly, but the camera is called only for a new step. With a step of
    // 0.33 and index 0 applied, 0.1 stays at 0 and is not sent, while 0.2 rounds to 1 and is.
    if (this.stepIndex(next) !== this.appliedIndex) return this.scheduleExposure();
    return this.exposureFlush.task ?? Promise.resolve();
  }

  private scrubZoom(fraction: number): Promise<void> {
    if (!this.running || Math.abs(fraction) <= 0.00001 || this.zoomMax <= this.zoomMin)
      return Promise.resolve();
    const ratio = this.zoomMax / this.zoomMin;
    // Equal finger distances multiply the zoom by equal factors, matching the dial's progress.
    // From 1 in a range of 1 to 10, a fraction of 0.5 leads to the square root of 10, about 3.16.
    const raw =
      ratio > 1.0001
        ? this.zoomTarget * ratio ** fraction
        : this.zoomTarget + fraction * (this.zoomMax - this.zoomMin);
    const next = this.clampZoom(raw);
    if (Math.abs(next - this.zoomTarget) < EPSILON_SCRUB) return this.zoomFlush.task ?? Promise.resolve();
    this.zoomTarget = next;
    this.zoomNotifier.value = next;
    this.recomputeProgress();
    // A detent comes after a relative change of 4 percent, so from a mark of 2 the next is felt at
    // 2.08. The divisor never drops below 0.5.
    if (Math.abs(next - this.zoomMark) / Math.max(0.5, this.zoomMark) >= 0.04) {
      this.zoomMark = next;
      this.onDetent();
    }
    // The distance is taken from the applied zoom, so a slow drag is sent once its small moves add
    // up.
    if (Math.abs(next - this.zoomApplied) >= 0.008) return this.scheduleZoom();
    return this.zoomFlush.task ?? Promise.resolve();
  }

  adjustExposureFromGesture(fraction: number): Promise<void> {
    if (!this.running || Math.abs(fraction) <= 0.0001) return Promise.resolve();
    const next = this.clampOffset(this.exposureTarget + fraction * 3);
    // The dial turns to exposure even if the value is already at its limit, so the user sees which
    // control the gesture moves.
    if (this.dialNotifier.value !== 'exposure') this.dial = 'exposure';
    if (Math.abs(next - this.exposureTarget) < EPSILON_SCRUB)
      return this.exposureFlush.task ?? Promise.resolve();
    return this.moveExposure(next, false);
  }

  /**
   * Starts a loop only when none is running; otherwise the running one picks up the new target.
   * All callers share its promise, so a refusal reaches each of them.
   */
  private scheduleZoom(): Promise<void> {
    this.zoomFlush.pending = true;
    this.zoomFlush.task ??= this.runZoomFlush().finally(() => {
      this.zoomFlush.task = null;
    });
    return this.zoomFlush.task;
  }

  private scheduleExposure(): Promise<void> {
    this.exposureFlush.pending = true;
    this.exposureFlush.task ??= this.runExposureFlush().finally(() => {
      this.exposureFlush.task = null;
    });
    return this.exposureFlush.task;
  }

  private async runZoomFlush(): Promise<void> {
    // Gives way once before sending, so several changes made in the same turn go out as a single
    // value.
    await Promise.resolve();
    while (this.zoomFlush.pending && this.foreground && !this.closed) {
      const controller = this.current;
      const generation = this.controlsGeneration;
      const target = this.zoomTarget;
      // Cleared before the camera call, so that a change made during the call sets it again and
      // brings another round.
      this.zoomFlush.pending = false;
      if (!controller?.value.initialized) return;
      if (Math.abs(target - this.zoomApplied) < EPSILON_STEP) continue;
      const stale = () => this.closed || !this.foreground || this.controlsGeneration !== generation;
      try {
        await controller.setZoom(target);
      } catch (error) {
        // After a stop or a new opening, the zoom values may belong to another camera, so neither
        // the failure nor a rollback applies.
        if (stale()) return;
        this.zoomTarget = this.zoomApplied;
        this.zoomNotifier.value = this.zoomApplied;
        this.recomputeProgress();
        throw error;
      }
      if (stale()) return;
      this.zoomApplied = target;
    }
  }

  private async runExposureFlush(): Promise<void> {
    await Promise.resolve();
    while (this.exposureFlush.pending && this.foreground && !this.closed) {
      const controller = this.current;
      const generation = this.controlsGeneration;
      const target = this.exposureTarget;
      const index = this.stepIndex(target);
      this.exposureFlush.pending = false;
      if (!controller?.value.initialized) return;
      if (index === this.appliedIndex) continue;
      const stale = () => this.closed || !this.foreground || this.controlsGeneration !== generation;
      let reported: number;
      try {
        reported = await controller.setExposureOffset(target);
      } catch (error) {
        if (stale()) return;
        this.exposureTarget = this.exposureApplied;
        this.exposureNotifier.value = this.exposureApplied;
        this.recomputeProgress();
        throw error;
      }
      if (stale()) return;
      // The camera may settle on a different offset from the one requested, so its answer is
      // stored, cut to the allowed range.
      this.exposureApplied = this.clampOffset(reported);
      this.appliedIndex = index;
      // The shown value is corrected only when no newer change is waiting, so it does not jump
      // back under the user's finger, and only for a difference of at least 0.05.
      if (
        !this.exposureFlush.pending &&
        Math.abs(this.exposureNotifier.value - this.exposureApplied) >= 0.05
      ) {
        this.exposureNotifier.value = this.exposureApplied;
        this.recomputeProgress();
      }
    }
  }

  localizedDialValue(locale: string): string {
    const format = new Intl.NumberFormat(locale, { minimumFractionDigits: 1, maximumFractionDigits: 1 });
    if (this.dial === 'zoom') return `${format.format(this.zoom)}x`;
    const value = this.exposure;
    // Without this, a value such as -0.04 would round to zero and still show a minus sign.
    if (value === 0 || Math.abs(value) < 0.05) return format.format(0);
    return value > 0 ? `+${format.format(value)}` : format.format(value);
  }

  // Focus

  async focus(point: { readonly x: number; readonly y: number }): Promise<void> {
    const controller = this.current;
    if (!this.running || !controller) return;
    const generation = this.controlsGeneration;
    // The newest request wins: starting one makes any earlier one stale, whether or not the camera
    // has answered it.
    const request = ++this.focusRequests;
    const stale = () =>
      !this.running || this.controlsGeneration !== generation || this.focusRequests !== request;
    try {
      const value = controller.value;
      if (!value.focusPointSupported && !value.exposurePointSupported) {
        throw new CameraException(
          'FocusUnavailable',
          'Focus and exposure points are unavailable for this camera.',
        );
      }
      await controller.setFocusAndExposurePoint(point);
      if (stale()) return;
      // The controller's value is read again because it may have changed during the call before.
      // The modes are set after the point, and only where they are not auto yet.
      if (controller.value.focusPointSupported && controller.value.focusMode !== 'auto') {
        await controller.setFocusMode('auto');
        if (stale()) return;
      }
      if (controller.value.exposurePointSupported && controller.value.exposureMode !== 'auto') {
        await controller.setExposureMode('auto');
      }
    } catch (error) {
      // An error matters only to the newest request on a running camera. One that was overtaken
      // ends as if it had succeeded.
      if (!stale()) throw error;
    }
  }

  // Capture

  async capture(targetAspectRatio: number): Promise<CameraPhoto> {
    // The lock is held only until the picture is requested. The promise is wrapped in an object
    // because returning it directly would make the lock wait for the whole exposure.
    const { picture, filter, mirror } = await this.lock.runExclusive(async () => {
      if (!this.running) throw new StateError('Camera is not running');
      // With a filter chosen, a photo needs a preview of it first: either a shader table, or a
      // rendered frame with no error since.
      if (this.selectedFilter !== CameraFilter.none && !this.shader && (this.frameError || !this.frame)) {
        const detail = this.frameError
          ? String((this.frameError as Error)?.message ?? this.frameError)
          : 'waiting for frame';
        throw new StateError(`Filtered camera preview is not ready: ${detail}`);
      }
      const controller = this.current;
      // Lets zoom and exposure changes reach the camera before the picture is taken. A refused
      // change does not prevent the photo.
      await Promise.all([settle(this.zoomFlush.task), settle(this.exposureFlush.task)]);
      if (!this.running || this.current !== controller || !controller)
        throw new StateError('Camera is not running');
      // Filter and lens are noted together with the request, so a change made while the picture is
      // being processed does not affect it.
      return {
        picture: controller.takePicture(),
        filter: this.selectedFilter,
        mirror: this.lens === 'front',
      };
    });
    const bytes = await picture;
    return this.processor.process(bytes, filter, mirror, targetAspectRatio);
  }

  /**
   * Later calls get the first call's promise. The flags are set before waiting for the lock, so
   * work already running stops at its next check and the stop then finds little left to wait for.
   */
  close(): Promise<void> {
    if (this.closeTask) return this.closeTask;
    this.closed = true;
    this.foreground = false;
    this.zoomFlush.pending = false;
    this.exposureFlush.pending = false;
    this.closeTask = this.lock.runExclusive(async () => {
      try {
        await this.stop();
      } finally {
        // Runs even if the stop fails. The notifiers go last, after the flushes that write to them
        // have ended.
        this.renderer.close();
        this.dialNotifier.dispose();
        this.zoomNotifier.dispose();
        this.exposureNotifier.dispose();
        this.dialProgress.dispose();
        this.dispose();
      }
    });
    return this.closeTask;
  }
}
