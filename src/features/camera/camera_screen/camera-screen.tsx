/*
 * Joins the camera model and session to React and the device shell, and draws the display from
 * their state. The session and model are created once and reach the current props, navigator and
 * route through a ref, while changes come back as re-renders from three listenables. Effects start
 * and stop the camera as the page is covered or the app leaves, and close the session after
 * unmounting. Each render then picks one picture, lays the status, progress and message layers
 * over it, and hands the result to MediaShell together with the wheel.
 */
import { useEffect, useId, useMemo, useRef, useState } from 'react';
import { AppFeedback } from '../../../core/app-feedback';
import { reportError } from '../../../core/error-reporter';
import { CapsuleNoticeHost, useCapsuleNoticeHost } from '../../../design/shell/capsule-notice-host';
import { CapsuleTone } from '../../../design/shell/capsule-tone';
import { useDisplayRatio } from '../../../design/shell/display-ratio-scope';
import { useRootNavigator } from '../../../design/shell/root-navigator-scope';
import { showDisplayGlassConfirmation } from '../../../design/shell/show-display-glass-confirmation';
import { useQueueHost } from '../../../design/shell/use-queue-host';
import { useMountedRef } from '../../../design/use-mounted-ref';
import { useListenable } from '../../../design/use-provider';
import type { ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import { DeviceInput } from '../../../design/wheel/device-input';
import { useWheelRoute } from '../../../design/wheel/wheel-route-scope';
import { AppLifecycle } from '../../../host/app-lifecycle';
import { webCameraFacility } from '../../../host/web/camera-host';
import { isReferenceStringFailure, ReferenceStringStateError } from '../../../l10n/reference-string-failure';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { MediaShell } from '../../media/media_frame/media-shell';
import { PhotoDetailScreen } from '../../media/photo_detail_screen/photo-detail-screen';
import { SystemMediaAsset } from '../../media/system_media/system-media-asset';
import { SystemMedia } from '../../media/system-media';
import { HardwareWheelBus } from '../../usb_wheel/hardware-wheel-bus';
import { CameraControlWheel } from '../camera_control_wheel/camera-control-wheel';
import { CameraFilter } from '../camera_filter/camera-filter';
import { CameraFilterPicker } from '../camera_filter_picker/camera-filter-picker';
import { CameraFilterRenderer } from '../camera_filter_renderer/camera-filter-renderer';
import { CameraPhotoLibrary } from '../camera_photo_library/camera-photo-library';
import { CameraPhotoProcessor } from '../camera_photo_processor/camera-photo-processor';
import { CameraSession } from '../camera_session/camera-session';
import { CameraStatusOverlay } from '../camera_viewfinder/camera-status-overlay';
import { CameraViewfinder } from '../camera_viewfinder/camera-viewfinder';
import { CameraCaptureFlash } from './camera-capture-flash';
import { cameraErrorText } from './camera-error-text';
import { CameraScreenModel } from './camera-screen-model';

// The camera mini-app: the live, filtered picture fills the display, the camera's own dial takes
// the wheel's place, and the centre takes a photo that is saved into the app's photo library and
// opened in photo detail. The camera runs only while this page is on top and the app in front.

export interface CameraScreenProps {
  readonly strings: ReferenceStrings;
  readonly wheelSettings: ControlWheelUserSettings;
  /**
   * When true, the camera's own dial is left out; the choice is also passed on to the shell, the
   * dialogs and the photo page.
   */
  readonly buttonPad: boolean;
}

const MONO = 'ui-monospace, "SFMono-Regular", Menlo, Consolas, monospace';

export function CameraScreen(props: CameraScreenProps) {
  const { strings, wheelSettings, buttonPad } = props;
  const root = useRootNavigator();
  const route = useWheelRoute();
  const mounted = useMountedRef();
  const ratio = useDisplayRatio();
  const capsules = useCapsuleNoticeHost();
  const host = useQueueHost(strings, { lateFailureContext: 'after the camera screen was removed' });
  const ownId = useId();
  // The shell and both dialogs are given the same two keys, and the id keeps them apart from those
  // of another camera screen.
  const displayKey = `camera-display-${ownId}`;
  const controlsKey = `camera-controls-${ownId}`;
  // The session and model callbacks are created once and would go on seeing the first render's
  // values. They read the settings, ratio, navigator and route from this ref, which is refreshed
  // on each render.
  const latest = useRef({ props, root, ratio, capsules, route });
  latest.current = { props, root, ratio, capsules, route };
  // A function and not a value, so that a changed strength also applies to feedback from the
  // long-lived callbacks below.
  const haptic = () => latest.current.props.wheelSettings.hapticStrengthLevel;

  // Built in the state initializer so that re-renders keep the same session; creating it in the
  // body would make a new one on each render and lose the running camera.
  const [session] = useState(
    () =>
      new CameraSession(
        () => {
          // A recent detent on the hardware wheel holds back the app's own feedback, so that one
          // turn is not felt twice.
          if (!mounted.current || HardwareWheelBus.instance.hadRecentHardwareDetent) return;
          AppFeedback.cameraDetent(haptic());
        },
        webCameraFacility,
        new CameraFilterRenderer(),
        new CameraPhotoProcessor(),
      ),
  );
  const [model] = useState(
    () =>
      new CameraScreenModel({
        session,
        library: CameraPhotoLibrary,
        aspectRatio: () => latest.current.ratio.value,
        isMounted: () => mounted.current,
        isResumed: () => AppLifecycle.instance.isResumedOrUnknown,
        // The model's covered flag only knows about pages opened through covering. The route also
        // tells when something else has put a page on top.
        isCovered: () => !latest.current.route.isCurrent,
        permissionText: () => strings.text('camera.photoPermissionRequired'),
        openSettings: async () => {
          try {
            await SystemMedia.settings();
          } catch {
            // The cause is replaced by an error that carries a text key, so the message can be
            // shown in the user's language.
            throw new ReferenceStringStateError('camera.error.siteSettings');
          }
        },
        showSaved: async (uri) => {
          // Read once, so that the notice, the navigator and the photo page's settings all come
          // from the same render.
          const current = latest.current;
          const notices = current.capsules;
          if (notices) {
            CapsuleNoticeHost.show(
              notices,
              strings.text('camera.service.savedPhoto'),
              strings.text('camera.camera.uppercase').toUpperCase(),
              {
                tone: CapsuleTone.info,
              },
            );
          }
          // Put together from the new URI and the present time, without reading the photo's entry
          // back from the library.
          const asset = SystemMediaAsset.fromMap(
            {
              uri,
              title: strings.text('camera.ferrolinPhoto'),
              video: false,
              created: Date.now(),
              favorite: false,
            },
            true,
          );
          // Waiting for popped keeps the model's covering operation open, so the camera stays
          // stopped until the photo page closes. Without a navigator there is nothing to wait for,
          // and the camera resumes straight away.
          await current.root?.navigator.push({
            name: '',
            page: () => (
              <PhotoDetailScreen
                assets={[asset]}
                initialIndex={0}
                strings={strings}
                wheelSettings={current.props.wheelSettings}
                buttonPad={current.props.buttonPad}
                reloading={false}
              />
            ),
          }).popped;
        },
        confirmDiscard: async () => {
          const current = latest.current;
          // With no navigator the question cannot be asked, so the answer is no and the photo is
          // kept.
          if (!current.root) return false;
          const answer = await showDisplayGlassConfirmation({
            context: current.root,
            title: strings.text('camera.unsaved.title'),
            message: strings.text('camera.unsaved.leave'),
            confirmLabel: strings.text('action.discard'),
            confirmColor: 0xffff6b66,
            confirmBackgroundColor: 0x26ff0000,
            cancelLabel: strings.text('action.cancel'),
            displayKey,
            controlsKey,
            buttonPad: current.props.buttonPad,
            wheelSettings: current.props.wheelSettings,
          });
          // Only a plain true discards the photo; a dialog that ends with some other result counts
          // as staying.
          return answer === true;
        },
        pop: () => latest.current.root?.navigator.pop(),
        showLeaveFailure: async (error) => {
          const current = latest.current;
          if (!current.root) return;
          // The model waits for this dialog before it clears exiting, so the page takes input
          // again only after the message has been dismissed.
          await showDisplayGlassConfirmation({
            context: current.root,
            title: strings.text('state.failed'),
            message: isReferenceStringFailure(error)
              ? error.localizedMessage(strings)
              : strings.text('camera.error.saveFailed'),
            confirmLabel: strings.text('action.ok'),
            confirmColor: 0xffffffff,
            confirmBackgroundColor: 0x12ffffff,
            cancelLabel: null,
            displayKey,
            controlsKey,
            buttonPad: current.props.buttonPad,
            wheelSettings: current.props.wheelSettings,
          });
        },
        pressFeedback: () => {
          // Feedback can be asked for after an await, when the page may be gone, and a recent
          // press on the hardware wheel needs no second response.
          if (!mounted.current || HardwareWheelBus.instance.hadRecentHardwarePress) return;
          AppFeedback.press(haptic());
        },
        // Success and warning report a result and not a touch, so a recent hardware press does not
        // silence them.
        successFeedback: () => AppFeedback.success(haptic()),
        warningFeedback: () => AppFeedback.warning(haptic()),
      }),
  );
  // The screen reads from all three sources while rendering. Without one of these lines its
  // changes would stay unseen until something else caused a render.
  useListenable(model);
  useListenable(session);
  useListenable(session.controlsListenable);

  // The camera opens after the first frame and whenever the app comes back with this page on
  // top; it stops while another page covers it, when the app leaves, and for good on close.
  const onTop = route.isCurrent;
  useEffect(() => {
    // For the saved photo's page the model has already asked the camera to stop. For a page opened
    // by other code, this is what stops it.
    if (!onTop) {
      void session
        .setForeground(false)
        .catch((error: unknown) => reportError(error, 'Stopping the covered camera'));
      return;
    }
    // The model's covering operation is still finishing and resumes the camera itself, so a second
    // start from here would run alongside it.
    if (model.covered) return;
    // Going through run blocks presses while the camera opens and puts a failure on the display.
    // If another action is already running, this start is dropped.
    void model.run(async () => {
      await session.setForeground(AppLifecycle.instance.isResumedOrUnknown);
      await session.start();
    });
  }, [onTop, model, session]);
  // Held in a ref so that the next run of the effect can reach the timer started by the previous
  // cleanup.
  const closing = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    // A development remount runs this again at once; the session closes only when none follows.
    if (closing.current) clearTimeout(closing.current);
    closing.current = null;
    const lifecycle = AppLifecycle.instance;
    const listener = () => {
      const state = lifecycle.state;
      // The state 'inactive' neither starts nor stops the camera. Changes under a covering page
      // are skipped as well, because coming back on top runs the effect above.
      if (state === 'inactive' || !latest.current.route.isCurrent) return;
      // States other than 'resumed' that get this far count as leaving and stop the camera.
      void model.lifecycleChanged(state === 'resumed');
    };
    lifecycle.addListener(listener);
    return () => {
      lifecycle.removeListener(listener);
      // Even a delay of 0 runs only after the current work is done, which leaves an immediate
      // remount time to cancel the timer.
      closing.current = setTimeout(() => {
        void session.close().catch((error: unknown) => reportError(error, 'Closing the camera'));
      }, 0);
    };
  }, [model, session]);

  const controller = session.controller;
  const displayedError = model.displayedError;
  const filter = session.filter;
  const review = model.reviewPhoto;
  // The text key is built from the dial's name, here and in the labels below, so a new dial needs
  // a camera.dial text of its own. The result is both drawn and read out as part of the
  // description.
  const dialText = `${strings.text(`camera.dial.${session.dial}`)} ${session.localizedDialValue(strings.languageTag)}`;
  const status = model.statusWord;
  const needsSettings = model.needsPermissionSettings;
  const queueShown = host.queue !== null;

  // The labels have to agree with the model. With a photo waiting, input ignores left, right and
  // down, so they are announced as having no action. For the centre, the settings come before
  // saving, in the same order as in shutter. The dial is a dependency of its own because the
  // session object stays the same when it changes.
  const labels = useMemo(() => {
    const waiting = review !== null;
    const noAction = strings.text('fitness.summary.noAction');
    return new Map<DeviceInput, string>([
      [
        DeviceInput.select,
        strings.text(
          needsSettings ? 'camera.openSettings' : waiting ? 'action.save' : 'accessibility.camera.shutter',
        ),
      ],
      [DeviceInput.back, strings.text('action.back')],
      [DeviceInput.left, waiting ? noAction : strings.text('camera.lens.switch')],
      [DeviceInput.right, waiting ? noAction : strings.text(`camera.dial.${session.dial}`)],
      [DeviceInput.down, waiting ? noAction : strings.text('camera.filters.title')],
    ]);
  }, [review, needsSettings, strings, session.dial]);

  // Made once per photo and not once per render, since each object URL keeps its blob in memory
  // until it is revoked.
  const reviewUrl = useMemo(
    () => (review ? URL.createObjectURL(new Blob([review.jpeg as BlobPart], { type: 'image/jpeg' })) : null),
    [review],
  );
  // The cleanup revokes the old URL when the photo changes or the page closes; otherwise each
  // reviewed photo would stay in memory.
  useEffect(() => () => void (reviewUrl && URL.revokeObjectURL(reviewUrl)), [reviewUrl]);

  // A waiting photo comes before the live picture, and the placeholder shows only when there is
  // neither a controller nor an error. In the remaining cases, such as a controller that is not
  // yet initialized, this stays null and the black background shows.
  let picture = null;
  if (reviewUrl) {
    picture = (
      <img
        alt=""
        src={reviewUrl}
        data-testid="camera_review_photo"
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
    );
  } else if (controller?.value.initialized) {
    // Touch is switched off while an action runs, the picker is open or an error shows, so
    // gestures do not disturb the session then. Errors from the viewfinder go directly to
    // setError, so they are shown even while run is busy.
    picture = (
      <CameraViewfinder
        controller={controller}
        exposure={session.exposureNotifier}
        mirrored={session.lensDirection === 'front'}
        filtered={filter !== CameraFilter.none}
        previewImageFilter={session.previewImageFilter}
        frameImage={session.frameImage}
        interactive={!model.busy && !model.filterPickerOpen && !displayedError}
        onFocus={(point) => session.focus(point)}
        onExposure={(value) => session.adjustExposureFromGesture(value)}
        onError={(error) => model.setError(error)}
      />
    );
  } else if (!controller && !displayedError) {
    picture = (
      <div
        style={{
          position: 'absolute',
          inset: 0,
          background: 'linear-gradient(135deg, #050608, #14171c)',
          display: 'grid',
          placeItems: 'center',
          color: '#ffffffc7',
          fontSize: 34,
        }}
      >
        ⌷
      </div>
    );
  }

  const errorText = displayedError ? cameraErrorText(displayedError, strings) : null;
  // After a failed save the error is followed by the retry hint. A photo that is waiting without
  // an error gets the hint alone, and during the retry itself nothing shows, because run has
  // cleared the error and set busy. When the settings are needed, their hint replaces the retry
  // line.
  let message: string | null = null;
  if (needsSettings && errorText) message = `${errorText}\n${strings.text('camera.openSettings')}`;
  else if (errorText) message = review ? `${errorText}\n${strings.text('camera.unsaved.retry')}` : errorText;
  else if (review && !model.busy) message = strings.text('camera.unsaved.retry');

  // Later children are drawn over earlier ones, so the message ends up on top. The starting panel
  // stands in while there is no controller, photo or error. Other work shows the spinner, except
  // during capture, when the flash is the sign. An open queue takes pointer input away from the
  // whole display.
  const screen = (
    <div
      data-testid="camera_screen"
      data-status={status}
      data-filter={filter.name}
      role="img"
      aria-label={strings.text('accessibility.camera.viewfinder')}
      aria-description={`${dialText}, ${filter.title}, ${status}`}
      style={{
        position: 'absolute',
        inset: 0,
        background: '#000',
        overflow: 'hidden',
        pointerEvents: queueShown ? 'none' : 'auto',
      }}
    >
      {picture}
      <CameraStatusOverlay filter={filter} dialText={dialText} statusText={status} />
      {model.filterPickerOpen ? <CameraFilterPicker filter={filter} /> : null}
      {model.statusLabel === 'CAPTURE' ? <CameraCaptureFlash /> : null}
      {!review && !controller && !displayedError ? (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'grid',
            placeItems: 'center',
            pointerEvents: 'none',
          }}
        >
          <div
            data-testid="camera_starting_panel"
            style={{
              background: '#0000009e',
              border: '1px solid #ffffff1f',
              borderRadius: 14,
              padding: '14px 18px',
              display: 'grid',
              gap: 9,
              justifyItems: 'center',
            }}
          >
            <div
              style={{
                width: 148,
                height: 3,
                borderRadius: 2,
                background: 'linear-gradient(90deg, #ffffff20, #ffffffa0, #ffffff20)',
                backgroundSize: '200% 100%',
                animation: 'camera-bar 1.2s linear infinite',
              }}
            />
            <div style={{ fontFamily: MONO, fontSize: 9, fontWeight: 900, color: '#ffffffd6' }}>
              {strings.text(model.busy ? 'camera.preview.starting' : 'camera.preview.preparing')}
            </div>
          </div>
        </div>
      ) : model.busy && model.statusLabel !== 'CAPTURE' ? (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'grid',
            placeItems: 'center',
            pointerEvents: 'none',
          }}
        >
          <div
            style={{
              width: 22,
              height: 22,
              borderRadius: '50%',
              border: '2px solid #ffffff40',
              borderTopColor: '#fff',
              animation: 'camera-spin 0.8s linear infinite',
            }}
          />
        </div>
      ) : null}
      {message ? (
        <div
          data-testid="camera_message"
          style={{
            position: 'absolute',
            left: 12,
            top: 12,
            right: 12,
            maxHeight: 120,
            overflowY: 'auto',
            background: '#000000dd',
            padding: 8,
            fontSize: 10,
            whiteSpace: 'pre-wrap',
            userSelect: 'text',
            color: displayedError ? '#ff9800' : '#fff',
          }}
        >
          {message}
        </div>
      ) : null}
      <style>
        {
          '@keyframes camera-spin{to{transform:rotate(360deg)}}@keyframes camera-bar{to{background-position:-200% 0}}@keyframes camera-reticle{from{transform:scale(1.35);opacity:0}to{transform:scale(1);opacity:1}}'
        }
      </style>
    </div>
  );

  // Comparing with true makes missing button settings count as switched off. With custom buttons
  // or the button pad the pad below is null, so the shell gets no camera dial.
  const customButtons = wheelSettings.appearance.wheel.buttons?.isEnabled === true;
  // Continuous turning is meant for the dial. With the picker open or a photo waiting, the model
  // would drop a scrub anyway, and an open queue rules it out here.
  const continuous = !model.filterPickerOpen && !queueShown && !review;
  // The shell and the camera wheel both send their presses to model.input, so the model's guards
  // hold whichever control is used. Both are also disabled while an action runs.
  return (
    <MediaShell
      strings={strings}
      wheelSettings={wheelSettings}
      buttonPad={buttonPad}
      host={host}
      enabled={!model.busy}
      displayKey={displayKey}
      controlsKey={controlsKey}
      onInput={(input) => model.input(input)}
      onBack={() => void model.exit()}
      centerLabel={labels.get(DeviceInput.select) ?? null}
      playPauseLabel={labels.get(DeviceInput.down)}
      pad={
        buttonPad || customButtons
          ? null
          : (size) => (
              <CameraControlWheel
                size={size}
                enabled={!model.busy}
                progress={session.dialProgress}
                continuous={continuous}
                onInput={(input) => model.input(input)}
                onScrub={(turns) => model.scrub(turns)}
                labels={labels}
                wheelSettings={wheelSettings}
              />
            )
      }
      screen={screen}
    />
  );
}
