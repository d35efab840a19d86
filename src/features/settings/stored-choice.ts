import { ArgumentError } from '../../core/errors';

// Small enumerations whose members are their own stored text: a member is the string the
// settings file holds, so reading one back is a lookup by exact name.

export interface StoredChoice<T extends string> {
  readonly values: readonly T[];
  /** The member stored as `name`; a value that is not text is a type error, an unknown text an argument error. */
  byName(name: unknown): T;
  has(name: unknown): name is T;
}

export function storedChoice<const T extends string>(
  enumName: string,
  names: readonly T[],
): StoredChoice<T> & { readonly [K in T]: K } {
  const values = Object.freeze([...names]);
  const choice = {
    values,
    has(name: unknown): name is T {
      return typeof name === 'string' && (values as readonly string[]).includes(name);
    },
    byName(name: unknown): T {
      if (typeof name !== 'string') {
        throw new TypeError(`Expected a ${enumName} name, got ${name === null ? 'null' : typeof name}`);
      }
      if (!choice.has(name)) throw new ArgumentError(`No ${enumName} named ${name}`, 'name', name);
      return name;
    },
  };
  const members = Object.fromEntries(values.map((value) => [value, value])) as { readonly [K in T]: K };
  return Object.freeze({ ...members, ...choice }) as StoredChoice<T> & { readonly [K in T]: K };
}
