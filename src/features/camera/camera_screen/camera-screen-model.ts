/*
 * Holds the camera screen's state and turns presses, lifecycle changes and failures into calls on
 * the session, the photo store and the environment. Presses enter through input and go on to
 * shutter, exit or run, and run keeps a failure in error for display. A shot passes through
 * permission, capture, save and the covering photo page, while reviewPhoto and pendingDestination
 * carry an unfinished save over to the next press. An await can outlast the page or the app's time
 * in front, so those checks are repeated between steps.
 */
import { reportError } from '../../../core/error-reporter';
import { ChangeNotifier } from '../../../core/listenable';
import { DeviceInput } from '../../../design/wheel/device-input';
import { PlatformException } from '../../../host/platform-channel';
import type { CameraPhoto } from '../camera_photo_library/camera-photo';
import {
  INVALID_PHOTO_DESTINATION,
  PHOTO_ACCESS_DENIED,
  PHOTO_SAVE_FAILED,
  pendingDestinationOf,
} from '../camera_photo_library/camera-photo-library';
import type { CameraSession } from '../camera_session/camera-session';
import { needsPermissionSettings } from './camera-error-text';

// What the camera screen does with the wheel: it steps the dial or the filter, switches the
// lens, takes, saves and shows photos, keeps a photo whose save failed waiting for another try,
// and asks before leaving one unsaved. One action runs at a time; dial and filter steps skip
// that guard so that a fast turn is never throttled.

export type StatusLabel = 'CAPTURE' | 'SAVING' | null;

/**
 * A null from save counts as not saved: the photo stays in review and the next press tries again.
 * The destination passed in is one left over from an earlier try, or null for a fresh start.
 */
export interface CameraPhotoStore {
  requestPermission(): Promise<boolean>;
  save(photo: CameraPhoto, destination: string | null): Promise<string | null>;
  discardPending(destination: string): Promise<void>;
}

/**
 * State is read through functions, not plain values, so that the model sees the current answer
 * after each wait.
 */
export interface CameraScreenEnvironment {
  readonly session: CameraSession;
  readonly library: CameraPhotoStore;
  readonly aspectRatio: () => number;
  readonly isMounted: () => boolean;
  readonly isResumed: () => boolean;
  readonly isCovered: () => boolean;
  readonly permissionText: () => string;
  /** Opens the site's settings (fails on the web with the app's own words). */
  readonly openSettings: () => Promise<void>;
  /** Shows the saved photo; completes once its page has closed. */
  readonly showSaved: (uri: string) => Promise<void>;
  readonly confirmDiscard: () => Promise<boolean>;
  readonly pop: () => void;
  readonly showLeaveFailure: (error: unknown) => Promise<void>;
  readonly pressFeedback: () => void;
  readonly successFeedback: () => void;
  readonly warningFeedback: () => void;
}

export class CameraScreenModel extends ChangeNotifier {
  busy = false;
  /**
   * Once set, input and lifecycle changes are ignored; it is cleared again only when stopping the
   * camera failed and the page stays.
   */
  exiting = false;
  filterPickerOpen = false;
  confirmingExit = false;
  rotating = false;
  /**
   * True from before the camera stops until the covering operation has ended, so that lifecycle
   * changes in between do not start the camera underneath.
   */
  covered = false;
  error: unknown = null;
  reviewPhoto: CameraPhoto | null = null;
  savedUri: string | null = null;
  /**
   * Left by a save that broke off and whose remains could not be removed. The next save receives
   * it, or exit discards it.
   */
  pendingDestination: string | null = null;
  statusLabel: StatusLabel = null;

  constructor(private readonly env: CameraScreenEnvironment) {
    super();
  }

  private changed(): void {
    if (this.env.isMounted()) this.notifyListeners();
  }

  get displayedError(): unknown {
    return this.error ?? this.env.session.previewError ?? null;
  }

  get needsPermissionSettings(): boolean {
    return this.error !== null && needsPermissionSettings(this.error, this.reviewPhoto !== null);
  }

  /**
   * The order matters: after a failed save both an error and a waiting photo exist, and FAILED
   * wins over REVIEW. A retry clears the error first, so SAVING can show.
   */
  get statusWord(): string {
    if (this.displayedError) return 'FAILED';
    if (this.statusLabel) return this.statusLabel;
    if (this.reviewPhoto) return 'REVIEW';
    if (this.env.session.controller) return 'READY';
    return 'STARTING';
  }

  setError(error: unknown): void {
    this.error = error;
    this.changed();
  }

  /**
   * A call made while another action runs is dropped, not queued. A failing action does not reject
   * this promise, so callers such as exit read error afterwards.
   */
  async run(action: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.error = null;
    this.changed();
    let failure: unknown = null;
    try {
      await action();
    } catch (error) {
      failure = error ?? new Error('Camera action failed');
    }
    if (this.env.isMounted()) {
      // The label still tells which phase failed, so this must come before it is reset. A failure
      // on the photo page gives no warning, because shoot has cleared the label by then.
      if (failure && (this.statusLabel === 'CAPTURE' || this.statusLabel === 'SAVING'))
        this.env.warningFeedback();
      this.busy = false;
      this.statusLabel = null;
      this.error = failure;
      this.changed();
    } else if (failure) reportError(failure, 'after the camera screen was removed');
  }

  /**
   * Several steps may be under way together, and unlike run a successful step leaves an earlier
   * error in place.
   */
  adjust(step: () => Promise<void>): void {
    step().catch((error: unknown) => {
      if (this.env.isMounted()) this.setError(error);
      else reportError(error, 'after the camera screen was removed');
    });
  }

  input(input: DeviceInput): void {
    if (this.busy || this.exiting) return;
    if (this.reviewPhoto && input !== DeviceInput.back && input !== DeviceInput.select) return;
    const { session } = this.env;
    switch (input) {
      case DeviceInput.scrollUp:
      case DeviceInput.scrollDown: {
        const step = input === DeviceInput.scrollUp ? -1 : 1;
        if (this.filterPickerOpen) this.adjust(() => session.moveFilter(step));
        else if (!this.rotating) this.adjust(() => session.adjustDial(step));
        return;
      }
      case DeviceInput.select:
        void this.shutter();
        return;
      case DeviceInput.back:
        void this.exit();
        return;
      case DeviceInput.left:
        void this.run(async () => {
          const before = session.lensDirection;
          await session.switchLens();
          // A switch that left the direction as it was stays silent.
          if (session.lensDirection !== before) this.env.pressFeedback();
        });
        return;
      case DeviceInput.right:
        session.toggleDial();
        this.env.pressFeedback();
        return;
      case DeviceInput.down:
        this.filterPickerOpen = !this.filterPickerOpen;
        this.changed();
        this.env.pressFeedback();
        return;
    }
  }

  scrub(turns: number): void {
    if (this.busy || this.filterPickerOpen || this.reviewPhoto) return;
    this.adjust(() => this.env.session.scrubDial(turns));
  }

  /**
   * The first case that applies uses up the press: open the settings, close the picker, or shoot.
   * Closing the picker therefore never takes a photo.
   */
  async shutter(): Promise<void> {
    if (this.needsPermissionSettings) {
      await this.run(() => this.env.openSettings());
      return;
    }
    if (this.filterPickerOpen) {
      this.filterPickerOpen = false;
      this.changed();
      this.env.pressFeedback();
      return;
    }
    await this.run(() => this.shoot());
  }

  private async shoot(): Promise<void> {
    const env = this.env;
    const { session, library } = env;
    // With no waiting photo and no controller the press only starts the camera; taking a picture
    // needs another one.
    if (!this.reviewPhoto && !session.controller) {
      await session.start();
      return;
    }
    const aspectRatio = env.aspectRatio();
    // Asked before the capture, so a refusal ends here without a new photo that could not be
    // stored.
    if (!(await library.requestPermission())) {
      throw new PlatformException(PHOTO_ACCESS_DENIED, env.permissionText());
    }
    if (!env.isMounted() || !env.isResumed()) return;
    this.savedUri = null;
    // A photo left from an earlier try skips the capture and goes straight to saving.
    if (!this.reviewPhoto) {
      await session.start();
      if (!env.isMounted() || this.covered || env.isCovered() || !env.isResumed()) return;
      this.statusLabel = 'CAPTURE';
      this.changed();
      this.reviewPhoto = await session.capture(aspectRatio);
    }
    if (!env.isMounted() || !env.isResumed()) return;
    this.statusLabel = 'SAVING';
    this.changed();
    let uri: string | null;
    try {
      uri = await library.save(this.reviewPhoto, this.pendingDestination);
    } catch (error) {
      if (error instanceof PlatformException && error.code === PHOTO_SAVE_FAILED) {
        // Suppose the save broke off at 'half'. It is discarded and forgotten, so the next try
        // starts with null. If discarding fails too, that error is only reported, 'half' is kept,
        // and the save's own error is the one shown.
        this.pendingDestination = pendingDestinationOf(error);
        if (this.pendingDestination) {
          try {
            await library.discardPending(this.pendingDestination);
          } catch (discard) {
            reportError(discard, `Removing incomplete photo destination after save failed: ${String(error)}`);
            throw error;
          }
          this.pendingDestination = null;
        }
        // The photo stays waiting, so that the centre saves it again.
        throw error;
      }
      if (error instanceof PlatformException && error.code === INVALID_PHOTO_DESTINATION) {
        this.pendingDestination = null;
      }
      throw error;
    }
    this.savedUri = uri;
    if (uri === null) return;
    this.pendingDestination = null;
    // Cleared before the photo page opens, so that a failure there cannot lead the next press to
    // save the same photo twice.
    this.reviewPhoto = null;
    this.statusLabel = null;
    if (!env.isMounted() || !env.isResumed()) return;
    env.successFeedback();
    await this.covering(() => env.showSaved(uri));
    env.pressFeedback();
  }

  /** Runs an operation while a route covers the camera, which is stopped meanwhile. */
  async covering(operation: () => Promise<void>): Promise<void> {
    const env = this.env;
    const { session } = env;
    this.covered = true;
    // Held back instead of thrown at once, so that the camera is resumed even when the operation
    // failed.
    let first: unknown = null;
    try {
      await session.setForeground(false);
      if (env.isMounted() && env.isResumed()) await operation();
    } catch (error) {
      first = error ?? new Error('Covered operation failed');
    }
    this.covered = false;
    let second: unknown = null;
    try {
      if (env.isMounted() && env.isResumed()) {
        await session.setForeground(true);
        await session.start();
      }
    } catch (error) {
      second = error ?? new Error('Resuming the camera failed');
    }
    if (first && second)
      reportError(second, `Resuming camera after covered-route operation failed: ${String(first)}`);
    if (first) throw first;
    if (second) throw second;
  }

  async exit(): Promise<void> {
    if (this.busy || this.confirmingExit) return;
    const { env } = this;
    if (this.filterPickerOpen) {
      this.filterPickerOpen = false;
      this.changed();
      env.pressFeedback();
      return;
    }
    if (this.reviewPhoto) {
      this.confirmingExit = true;
      this.changed();
      let confirmed = false;
      try {
        confirmed = await env.confirmDiscard();
      } finally {
        // Reset even when the dialog fails, since a flag left set would block leaving from then
        // on.
        this.confirmingExit = false;
        this.changed();
      }
      if (!confirmed || !env.isMounted()) return;
      const pending = this.pendingDestination;
      if (pending) {
        await this.run(() => env.library.discardPending(pending));
        // If the leftover could not be discarded, the page stays open with the error showing.
        if (!env.isMounted() || this.error) return;
        this.pendingDestination = null;
      }
    }
    // Set before the camera stops, so that a lifecycle change cannot start it again while the page
    // is closing.
    this.exiting = true;
    await this.run(() => env.session.setForeground(false));
    if (!env.isMounted()) return;
    if (!this.error) {
      env.pop();
      return;
    }
    await env.showLeaveFailure(this.error);
    this.exiting = false;
    this.changed();
  }

  /** The app came back or left: the camera runs only while resumed and not covered. */
  async lifecycleChanged(resumed: boolean): Promise<void> {
    if (this.exiting) return;
    const foreground = resumed && !this.covered;
    const { session } = this.env;
    try {
      await session.setForeground(foreground);
      if (foreground) await session.start();
    } catch (error) {
      if (!this.env.isMounted()) reportError(error, 'after the camera screen was removed');
      else this.setError(error);
      return;
    }
    // A running camera makes an old camera error out of date. Errors with another name, such as a
    // failed save's, stay on show.
    if (
      foreground &&
      session.controller &&
      this.error &&
      this.error instanceof Error &&
      this.error.name === 'CameraException'
    ) {
      this.setError(null);
    }
  }
}
