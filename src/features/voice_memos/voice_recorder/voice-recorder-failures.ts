/*
 * Gives two recorder failures a class of their own with a fixed text key and message, so that
 * callers can test for them with instanceof.
 */
import { ReferenceStringStateError } from '../../../l10n/reference-string-failure';

// The recorder's two constant failures.

export class VoiceMicrophonePermissionDenied extends ReferenceStringStateError {
  constructor() {
    super('voiceMemo.error.microphoneDenied', { message: 'Microphone access denied.' });
    this.name = 'VoiceMicrophonePermissionDenied';
  }
}

/**
 * Shares its key with the store's refusal of a short memo.
 */
export class VoiceRecordingTooShort extends ReferenceStringStateError {
  constructor() {
    super('voiceMemo.error.recordingTooShort', { message: 'Recording was too short to save.' });
    this.name = 'VoiceRecordingTooShort';
  }
}
