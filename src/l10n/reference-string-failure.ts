/*
 * Pairs an error for the logs with a text key for the user. The classes extend different base
 * errors and so share an interface instead of a common parent; the guard recognises them by shape.
 * Each localizedMessage passes the failure itself to one helper, which looks the key up in the
 * table it is given and formats it if there are arguments. The language is therefore chosen when
 * the message is shown, not when the error is thrown.
 */
import { ArgumentError, FormatError, StateError } from '../core/errors';
import { PlatformException } from '../host/platform-channel';
import type { ReferenceStrings } from './reference-strings';

// Errors a user may see. Each keeps its base kind's English message for logs and carries the
// text key (and format arguments) of the message shown to the user in the user's language.

export interface ReferenceStringFailure {
  /**
   * Looked up in the table only when the message is shown, so a key that neither the language nor
   * its fallback has makes localizedMessage throw a StateError.
   */
  readonly key: string;
  /**
   * Values in the order the placeholders expect them; an empty array means the text is not
   * formatted at all.
   */
  readonly arguments: readonly unknown[];
  localizedMessage(strings: ReferenceStrings): string;
}

/**
 * Tests the shape rather than using instanceof, because the failure classes have no common class
 * below Error.
 */
export function isReferenceStringFailure(error: unknown): error is ReferenceStringFailure {
  if (typeof error !== 'object' || error === null) return false;
  const failure = error as Partial<ReferenceStringFailure>;
  return (
    typeof failure.key === 'string' &&
    Array.isArray(failure.arguments) &&
    typeof failure.localizedMessage === 'function'
  );
}

/** The table's text for the key; formatted only when there are arguments, so a bare "%" stays. */
export function localizedFailureMessage(failure: ReferenceStringFailure, strings: ReferenceStrings): string {
  // A text with placeholders but no arguments is returned raw: "%@ is missing" would show its
  // "%@". Throw sites must supply the values such a text needs.
  return failure.arguments.length === 0
    ? strings.text(failure.key)
    : strings.format(failure.key, failure.arguments);
}

/** A failure of one fixed text key without arguments; each kind names its key. */
export abstract class KeyedFailure extends Error implements ReferenceStringFailure {
  readonly arguments: readonly unknown[] = [];
  /**
   * A subclass field gets its value only after the Error constructor has returned, so the key does
   * not become the message by itself. The message stays empty unless the subclass passes one.
   */
  abstract readonly key: string;

  localizedMessage(strings: ReferenceStrings): string {
    return localizedFailureMessage(this, strings);
  }
}

export interface ReferenceStringFailureOptions {
  /** The English sentence for logs; the key itself when none is given. */
  readonly message?: string;
  /**
   * Left out, it becomes an empty array, which selects the unformatted text.
   */
  readonly arguments?: readonly unknown[];
}

export class ReferenceStringStateError extends StateError implements ReferenceStringFailure {
  readonly arguments: readonly unknown[];

  constructor(
    readonly key: string,
    options: ReferenceStringFailureOptions = {},
  ) {
    // Uses the parameter, because this.key is assigned only once super has returned. The same
    // holds for the other constructors here.
    super(options.message ?? key);
    // Set after super so that it replaces whatever name the base class left.
    this.name = 'ReferenceStringStateError';
    this.arguments = options.arguments ?? [];
  }

  localizedMessage(strings: ReferenceStrings): string {
    return localizedFailureMessage(this, strings);
  }
}

export class ReferenceStringArgumentError extends ArgumentError implements ReferenceStringFailure {
  readonly arguments: readonly unknown[];

  constructor(
    readonly key: string,
    options: ReferenceStringFailureOptions = {},
  ) {
    super(options.message ?? key);
    this.name = 'ReferenceStringArgumentError';
    this.arguments = options.arguments ?? [];
  }

  localizedMessage(strings: ReferenceStrings): string {
    return localizedFailureMessage(this, strings);
  }
}

/** An operation this device or build does not offer. */
export class ReferenceStringUnsupportedError extends Error implements ReferenceStringFailure {
  /**
   * Fixed to empty and not offered as an option, so the text for this kind is never run through
   * the formatter.
   */
  readonly arguments: readonly unknown[] = [];

  constructor(
    readonly key: string,
    options: { readonly message?: string } = {},
  ) {
    super(options.message ?? key);
    this.name = 'ReferenceStringUnsupportedError';
  }

  localizedMessage(strings: ReferenceStrings): string {
    return localizedFailureMessage(this, strings);
  }
}

export class ReferenceStringFormatException extends FormatError implements ReferenceStringFailure {
  readonly arguments: readonly unknown[];

  constructor(
    readonly key: string,
    options: ReferenceStringFailureOptions & { readonly source?: unknown } = {},
  ) {
    // The source goes to the base class as its second argument and plays no part in the localized
    // text.
    super(options.message ?? key, options.source);
    this.name = 'ReferenceStringFormatException';
    this.arguments = options.arguments ?? [];
  }

  localizedMessage(strings: ReferenceStrings): string {
    return localizedFailureMessage(this, strings);
  }
}

export class ReferenceStringPlatformException extends PlatformException implements ReferenceStringFailure {
  readonly arguments: readonly unknown[];
  readonly stacktrace: string | null;

  /**
   * Unlike its siblings this constructor has no default for the options, since the code is
   * required.
   */
  constructor(
    readonly key: string,
    options: ReferenceStringFailureOptions & {
      readonly code: string;
      readonly details?: unknown;
      readonly stacktrace?: string | null;
    },
  ) {
    super(options.code, options.message ?? key, options.details);
    this.name = 'ReferenceStringPlatformException';
    this.arguments = options.arguments ?? [];
    // An omitted trace becomes null, so readers have one empty value to test for instead of two.
    this.stacktrace = options.stacktrace ?? null;
  }

  localizedMessage(strings: ReferenceStrings): string {
    return localizedFailureMessage(this, strings);
  }
}

export class ReferenceStringException extends Error implements ReferenceStringFailure {
  readonly arguments: readonly unknown[];

  constructor(
    readonly key: string,
    options: { readonly arguments?: readonly unknown[] } = {},
  ) {
    // There is no option for an English sentence here, so the message is the key itself.
    super(key);
    this.name = 'ReferenceStringException';
    this.arguments = options.arguments ?? [];
  }

  localizedMessage(strings: ReferenceStrings): string {
    return localizedFailureMessage(this, strings);
  }

  override toString(): string {
    // Mapping through String keeps empty values visible: [null, 3] prints as "null, 3", while join
    // alone would leave the null blank.
    return `ReferenceStringException(${this.key}, [${this.arguments.map(String).join(', ')}])`;
  }
}
