// The plain error kinds the app raises for malformed input, broken state and bad arguments.
// Errors a user may see carry a text key instead (see the reference strings).

/** Input (a reply, a file, a stored value) that does not have the expected form. */
export class FormatError extends Error {
  constructor(
    message: string,
    readonly source: unknown = undefined,
  ) {
    super(message);
    this.name = 'FormatError';
  }
}

/** An operation that cannot run in the current state. */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

/** An argument that is not acceptable; `argumentName` names it. */
export class ArgumentError extends Error {
  constructor(
    message: string,
    readonly argumentName: string | null = null,
    readonly invalidValue: unknown = undefined,
  ) {
    super(message);
    this.name = 'ArgumentError';
  }
}

/** A numeric argument outside its allowed range. */
export class ArgumentRangeError extends ArgumentError {
  constructor(message: string, argumentName: string | null = null, invalidValue: unknown = undefined) {
    super(message, argumentName, invalidValue);
    this.name = 'ArgumentRangeError';
  }
}
