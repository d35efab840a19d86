/*
 * Checks that playback errors reach the user only as text from the string table. Each row sends
 * one kind of thrown value through playbackErrorText, and the last test covers a state without a
 * message.
 */
import { describe, expect, it } from 'vitest';
import { PlatformException } from '../../../host/platform-channel';
import { ReferenceStringStateError } from '../../../l10n/reference-string-failure';
import { ReferenceStrings } from '../../../l10n/reference-strings';
import { playbackErrorText } from './playback-error-text';
import { PlaybackQueueFailure } from './playback-queue-failure';

/**
 * Holds just the keys the rows resolve to. “%@” takes the failure's argument, so 'Song A' gives
 * “Song A” could not be read.
 */
const strings = new ReferenceStrings('en', {
  'music.error.operationFailed': 'Playback failed.',
  'music.local.error.unreadableFile': '“%@” could not be read.',
  'music.playbackQueueEdit.empty': 'The queue is empty.',
});

describe('playbackErrorText', () => {
  it.each([
    [
      'a keyed failure with arguments',
      new ReferenceStringStateError('music.local.error.unreadableFile', {
        message: 'Unreadable: /opfs/music/a.mp3',
        arguments: ['Song A'],
      }),
      '“Song A” could not be read.',
    ],
    ['a queue failure', new PlaybackQueueFailure('emptyQueue'), 'The queue is empty.'],
    [
      'a host player failure',
      new PlatformException('decode', 'DEMUXER_ERROR_COULD_NOT_OPEN'),
      'Playback failed.',
    ],
    ['a plain error', new Error('NotAllowedError: play() failed'), 'Playback failed.'],
    ['a thrown string', 'socket hang up', 'Playback failed.'],
  ])('shows %s in the app’s words', (_, error, text) => {
    // A thrown string has no message property, so its own text is used as the published message.
    const message = error instanceof Error ? error.message : String(error);
    const shown = playbackErrorText({ errorMessage: message, error }, strings);
    expect(shown).toBe(text);
    // Catches a path or an internal name leaking into the shown text.
    expect(shown).not.toContain(message);
  });

  it('shows nothing without an error, whatever failure was kept', () => {
    expect(playbackErrorText({ errorMessage: null, error: null }, strings)).toBeNull();
    // errorMessage alone decides; a leftover error object doesn't bring the text back.
    expect(playbackErrorText({ errorMessage: null, error: new Error('old') }, strings)).toBeNull();
  });
});
