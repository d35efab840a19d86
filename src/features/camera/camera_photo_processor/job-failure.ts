import { FormatError } from '../../../core/errors';

// A worker job's failure as it crosses to the page: its kind and its message.

export interface JobFailure {
  readonly name: string;
  readonly message: string;
}

export function jobFailure(error: unknown): JobFailure {
  return {
    name: error instanceof Error ? error.name : 'Error',
    message: error instanceof Error ? error.message : String(error),
  };
}

export function jobError(failure: JobFailure): Error {
  if (failure.name === 'FormatError') return new FormatError(failure.message);
  const error = new Error(failure.message);
  error.name = failure.name;
  return error;
}
