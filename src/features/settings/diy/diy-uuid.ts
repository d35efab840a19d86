// DIY ids are version 4 UUIDs written in upper case and compared without regard to case.

export const HEX_UUID_PATTERN =
  /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;

const RFC_UUID_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-8][0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

/** A fresh random version 4 UUID in upper case. */
export function newDiyId(): string {
  return crypto.randomUUID().toUpperCase();
}

/** A well-formed UUID (version 0 to 8, standard variant), or the nil or max UUID. */
export function isValidUuid(text: string): boolean {
  if (text.length !== 36) return false;
  if (text === '00000000-0000-0000-0000-000000000000' || text === 'ffffffff-ffff-ffff-ffff-ffffffffffff')
    return true;
  return RFC_UUID_PATTERN.test(text);
}
