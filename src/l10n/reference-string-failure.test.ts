/*
 * Checks the contract shared by the failure classes: each stays an instance of its base error
 * kind, is recognised by its shape, and turns its key into a text through a table. A small German
 * table with one fallback entry stands behind the lookups, so both the plain and the formatted
 * path run without reading assets.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError, FormatError, StateError } from '../core/errors';
import { PlatformException } from '../host/platform-channel';
import {
  isReferenceStringFailure,
  ReferenceStringArgumentError,
  ReferenceStringException,
  type ReferenceStringFailure,
  ReferenceStringFormatException,
  ReferenceStringPlatformException,
  ReferenceStringStateError,
  ReferenceStringUnsupportedError,
} from './reference-string-failure';
import { ReferenceStrings } from './reference-strings';

/**
 * The third argument is the fallback table, so memo.discount is found only after the German lookup
 * misses. Its percent sign starts no valid placeholder, which makes it a probe for texts that must
 * skip the formatter.
 */
const german = new ReferenceStrings(
  'de',
  { 'memo.missing': 'Die Aufnahme fehlt.', 'memo.tooBig': '%@ ist größer als %d MB.' },
  { 'memo.discount': '100% of it' },
);

describe('failures that carry a text key', () => {
  it.each<[string, ReferenceStringFailure & Error, new (...args: never[]) => Error]>([
    [
      'state',
      new ReferenceStringStateError('memo.missing', { message: 'The recording file is missing.' }),
      StateError,
    ],
    ['argument', new ReferenceStringArgumentError('memo.missing'), ArgumentError],
    ['unsupported', new ReferenceStringUnsupportedError('memo.missing'), Error],
    ['format', new ReferenceStringFormatException('memo.missing', { source: 'x' }), FormatError],
    ['platform', new ReferenceStringPlatformException('memo.missing', { code: 'io' }), PlatformException],
    ['plain', new ReferenceStringException('memo.missing'), Error],
  ])('%s failure keeps its base kind and shows its text', (_kind, failure, base) => {
    // Handlers that test for the base class must keep catching these failures, so the kind is
    // checked apart from the key.
    expect(failure).toBeInstanceOf(base);
    expect(isReferenceStringFailure(failure)).toBe(true);
    expect(failure.localizedMessage(german)).toBe('Die Aufnahme fehlt.');
  });

  it('keeps the English sentence for logs, or the key without one', () => {
    expect(
      new ReferenceStringStateError('memo.missing', { message: 'The recording file is missing.' }).message,
    ).toBe('The recording file is missing.');
    // With no message option the constructor hands the key to the base class, so a log line still
    // identifies the failure.
    expect(new ReferenceStringFormatException('memo.missing').message).toBe('memo.missing');
  });

  it('formats with its arguments, and leaves a bare percent alone without them', () => {
    const tooBig = new ReferenceStringArgumentError('memo.tooBig', { arguments: ['memo.m4a', 50] });
    // Two arguments select the formatting path: "%@" takes memo.m4a and "%d" takes 50.
    expect(tooBig.localizedMessage(german)).toBe('memo.m4a ist größer als 50 MB.');
    expect(new ReferenceStringException('memo.discount').localizedMessage(german)).toBe('100% of it');
  });

  it('keeps the platform fields', () => {
    const failure = new ReferenceStringPlatformException('memo.missing', {
      code: 'not_found',
      message: 'gone',
      details: { path: 'a' },
      stacktrace: 'at x',
    });
    // The stacktrace field is separate from the stack property that JavaScript sets on the error
    // itself.
    expect([failure.code, failure.message, failure.details, failure.stacktrace]).toEqual([
      'not_found',
      'gone',
      { path: 'a' },
      'at x',
    ]);
  });

  it('names key and arguments in the text of a plain failure', () => {
    expect(String(new ReferenceStringException('memo.tooBig', { arguments: ['a.m4a', 3] }))).toBe(
      'ReferenceStringException(memo.tooBig, [a.m4a, 3])',
    );
  });

  it('does not take ordinary errors for failures with a key', () => {
    expect(isReferenceStringFailure(new StateError('x'))).toBe(false);
    // null has the typeof "object", so the guard needs its own null test before it reads a
    // property.
    expect(isReferenceStringFailure(null)).toBe(false);
  });
});
