/*
 * Turns a failure caught on the camera screen into the text shown to the user, and decides whether
 * that failure makes the centre button open the settings. Both functions look at the error's class
 * first and its code second, and neither keeps state. The model asks the second one on a centre
 * press, while the screen displays the text from the first.
 */
import { PlatformException } from '../../../host/platform-channel';
import { isReferenceStringFailure } from '../../../l10n/reference-string-failure';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { CameraException } from '../camera_session/camera-facility';

// The camera screen's words for a failure, and whether it should send the user to the settings.

const DENIED = ['CameraAccessDenied', 'CameraAccessDeniedWithoutPrompt', 'CameraAccessRestricted'];

export function cameraErrorText(error: unknown, strings: ReferenceStrings): string {
  if (error instanceof CameraException) {
    if (error.code === 'FocusUnavailable') return strings.text('camera.service.focusUnavailable');
    if (DENIED.includes(error.code)) return strings.text('camera.error.denied');
    if (error.code === 'CameraUnavailable' || error.code === 'cameraNotFound')
      return strings.text('camera.error.unavailable');
  }
  if (error instanceof PlatformException) {
    if (error.code === 'photo_access_denied') return strings.text('camera.photoPermissionRequired');
    if (error.code === 'photo_save_failed') return strings.text('camera.error.saveFailed');
  }
  if (isReferenceStringFailure(error)) return error.localizedMessage(strings);
  // A code with no case above ends up here, so such an Error shows its own message untranslated,
  // and a thrown value that is no Error is turned into a string.
  return error instanceof Error ? error.message : String(error);
}

/** Whether the screen's own failure asks for the settings: camera or photo access refused. */
export function needsPermissionSettings(error: unknown, photoWaiting: boolean): boolean {
  // While a photo waits, the centre has to stay free to save it, so a refused camera no longer
  // leads to the settings. Refused photo access still does, because saving needs it.
  if (error instanceof CameraException) {
    return (
      !photoWaiting &&
      (error.code === 'CameraAccessDenied' || error.code === 'CameraAccessDeniedWithoutPrompt')
    );
  }
  return (
    error instanceof PlatformException &&
    (error.code === 'photo_access_denied' || error.code === 'permission_denied')
  );
}
