/*
 * Checks that a failure with a string key shows that key's text, and that library errors, thrown
 * strings and undefined all fall back to the generic one.
 */
import { describe, expect, it } from 'vitest';
import { ReferenceStringStateError } from '../../l10n/reference-string-failure';
import { ReferenceStrings } from '../../l10n/reference-strings';
import { menuFailureText } from './menu-failure-text';

/**
 * The %@ takes the failure's argument, so a.mp3 gives "The file a.mp3 is gone."
 */
const strings = new ReferenceStrings('en', {
  'error.generic': 'Something went wrong.',
  'music.error.gone': 'The file %@ is gone.',
});

describe('menuFailureText', () => {
  it.each([
    [
      'a keyed failure',
      new ReferenceStringStateError('music.error.gone', { arguments: ['a.mp3'] }),
      'The file a.mp3 is gone.',
    ],
    [
      'an error of a library, with a path',
      new TypeError("Cannot read properties of null (reading 'x') at /opfs/music/a.mp3"),
      'Something went wrong.',
    ],
    ['a thrown text', 'https://server/rest/stream?t=secret', 'Something went wrong.'],
    ['nothing', undefined, 'Something went wrong.'],
  ])('shows %s in the app’s words', (_name, error, text) => {
    // The exact match also proves that no path or address from the error reaches the shown text.
    expect(menuFailureText(error, strings)).toBe(text);
  });
});
