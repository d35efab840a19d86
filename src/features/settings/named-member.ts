import { ArgumentError } from '../../core/errors';

// Stored enumerations are read back by exact member name: a value that is not text is a type
// error, a text that names no member an argument error.

export interface NamedMember {
  readonly name: string;
}

export function memberByName<T extends NamedMember>(
  values: readonly T[],
  name: unknown,
  enumName: string,
): T {
  if (typeof name !== 'string') {
    throw new TypeError(`Expected a ${enumName} name, got ${name === null ? 'null' : typeof name}`);
  }
  const found = values.find((member) => member.name === name);
  if (!found) throw new ArgumentError(`No ${enumName} named ${name}`, 'name', name);
  return found;
}
