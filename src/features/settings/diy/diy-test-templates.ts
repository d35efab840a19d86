import { DiyAppearanceSnapshot } from './diy-appearance-snapshot';
import { diySha256Hex } from './diy-sha256';
import { DiyTemplateStore } from './diy-template-store';
import { baseLook } from './diy-test-looks';
import { type JsonMap, plainJsonText, utf8 } from './plain-json';

// Template records for tests: a valid record map over a test look, and the text of its file.

export const TEMPLATE_ID = '6F1C2A4B-3D5E-4F60-8A7B-9C0D1E2F3A4B';

/** A valid record map of a saved template; its hash fits the look given. */
export async function templateObject(overrides: JsonMap = {}, look: JsonMap = baseLook()): Promise<JsonMap> {
  const snapshot = DiyAppearanceSnapshot.fromJson(look);
  return {
    schemaVersion: 1,
    id: TEMPLATE_ID,
    name: 'Night',
    snapshot: snapshot.toJson(),
    contentHash: await DiyTemplateStore.snapshotOnlyHash(snapshot),
    origin: 'localFile',
    communitySync: { schemaVersion: 1, isEnabled: false },
    createdAt: 100.5,
    updatedAt: 200.25,
    ...overrides,
  };
}

/** The file text the store writes for a record map. */
export async function recordFileText(object: JsonMap): Promise<string> {
  const byteHash = await diySha256Hex(utf8(plainJsonText(object.snapshot)));
  return plainJsonText({ ...object, snapshotByteHash: byteHash });
}
