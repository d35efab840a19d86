/*
 * Checks a template archive in memory and returns its parsed and verified parts as one inspection.
 * The entry for picked files looks at the first bytes, runs the core inspection and turns plain
 * format errors into coded ones. The core goes from container to look to images to extensions, and
 * a failed image check throws, while preview and icon problems can come back as data in the
 * result. Codes are chosen by message text, so the wording of a thrown message and the rule table
 * must be changed together.
 */
import { FormatError } from '../../../core/errors';
import {
  isReferenceStringFailure,
  ReferenceStringFormatException,
} from '../../../l10n/reference-string-failure';
import { type ReferenceStrings, textKey } from '../../../l10n/reference-strings';
import { DiyAppearanceSnapshot } from './diy-appearance-snapshot';
import type { DiyAssetReference } from './diy-asset-reference';
import { DiyAssetRole } from './diy-asset-role';
import { DiyAssetStore } from './diy-asset-store';
import { diyTemplateContentHash, encodeDiySnapshotForHash } from './diy-content-hash';
import { type DiyImportedHomeIcons, inspectDiyHomeIcons } from './diy-home-icon-extension';
import { inspectDiyPreviewExtension } from './diy-preview-extension';
import type { DiyPreviewImportImage } from './diy-preview-import-image';
import { diySha256Hex } from './diy-sha256';
import { assetReferenceOf, readDiyTemplateContainer } from './diy-template-archive';
import { builtInDisplayName } from './diy-template-built-ins';
import type { JsonMap } from './plain-json';

// Everything that can be checked of a template archive before the stores are touched: the
// container, the look, every declared image and the optional extensions. The entry point for a
// picked file turns each format failure into a code and a text key the user can be shown.

export interface DiyTemplateInspection {
  /**
   * Covers the look and the declared images but not the home icons, so a record stored with icons
   * has a different content hash.
   */
  readonly coreContentHash: string;
  readonly files: ReadonlyMap<string, Uint8Array>;
  readonly homeIcons: DiyImportedHomeIcons;
  readonly images: ReadonlyMap<DiyAssetRole, Uint8Array>;
  readonly manifest: JsonMap;
  readonly previewIssue: string | null;
  readonly previews: readonly DiyPreviewImportImage[];
  /**
   * Keyed by role name, whereas `images` is keyed by the role object.
   */
  readonly references: ReadonlyMap<string, DiyAssetReference>;
  /**
   * The look after its legacy configuration was removed, not the one read from `diy.json`.
   */
  readonly snapshot: DiyAppearanceSnapshot;
  readonly unknownIconTheme: string | null;
}

export type DiyImportErrorCode =
  'E-EMPTY' | 'E-NOT-ZIP' | 'E-SIZE' | 'E-VERSION' | 'E-IMAGE' | 'E-SNAPSHOT' | 'E-MANIFEST' | 'E-ARCHIVE';

/** An archive the app refuses: the technical message, a text key for the user and a short code. */
export class DiyTemplateImportFormatException extends ReferenceStringFormatException {
  constructor(
    message: string,
    key: string,
    readonly code: DiyImportErrorCode,
  ) {
    super(key, { message });
    this.name = 'DiyTemplateImportFormatException';
  }

  override localizedMessage(strings: ReferenceStrings): string {
    // The code gets its own row under the translated text, for example "[E-IMAGE]".
    return `${super.localizedMessage(strings)}\n[${this.code}]`;
  }
}

const INVALID = textKey('diy.templates.error.invalidArchive');
const VERSION = textKey('diy.templates.error.unsupportedVersion');

type Rule = readonly ['equals' | 'starts' | 'contains', string, DiyImportErrorCode];
/**
 * Order matters. "Unsupported DIY appearance schema" also contains "DIY appearance", so its exact
 * rule must come first or it would get E-SNAPSHOT instead of E-VERSION. Matching respects letter
 * case, which is why "Template manifest or snapshot is missing" needs a rule besides "template
 * manifest".
 */
const CLASSIFICATION: readonly Rule[] = [
  ['equals', 'Unsupported template format', 'E-VERSION'],
  ['equals', 'Unsupported DIY appearance schema', 'E-VERSION'],
  ['starts', 'Unsupported required template extension:', 'E-VERSION'],
  ['starts', 'DIY image', 'E-IMAGE'],
  ['starts', 'Missing template image:', 'E-IMAGE'],
  ['starts', 'Template image must be square:', 'E-IMAGE'],
  ['starts', 'Undeclared template image:', 'E-IMAGE'],
  ['starts', 'Missing DIY image:', 'E-IMAGE'],
  ['starts', 'Body-material wheel cannot include ', 'E-IMAGE'],
  ['contains', 'DIY appearance', 'E-SNAPSHOT'],
  ['starts', 'Unknown DIY home icon theme:', 'E-SNAPSHOT'],
  ['equals', 'Unsupported skipped DIY appearance component', 'E-SNAPSHOT'],
  ['equals', 'Invalid template snapshot JSON object', 'E-SNAPSHOT'],
  ['contains', 'template manifest', 'E-MANIFEST'],
  ['contains', 'template asset', 'E-MANIFEST'],
  ['contains', 'template extension', 'E-MANIFEST'],
  ['equals', 'Invalid template origin ID', 'E-MANIFEST'],
  ['equals', 'Invalid template content hash', 'E-MANIFEST'],
  ['equals', 'Unknown template primary style', 'E-MANIFEST'],
  ['equals', 'Invalid template style tags', 'E-MANIFEST'],
  ['equals', 'Invalid required extension version', 'E-MANIFEST'],
  ['equals', 'Duplicate template extension', 'E-MANIFEST'],
  ['equals', 'Template manifest or snapshot is missing', 'E-MANIFEST'],
  ['equals', 'Invalid template JSON object', 'E-MANIFEST'],
];

/** The code of a format failure's message; the first rule that matches wins. */
export function classifyDiyImportFailure(message: string): DiyTemplateImportFormatException {
  // For example, "DIY image content hash mismatch" passes the equality rules and stops at the
  // prefix "DIY image", giving E-IMAGE with the general invalid-archive text.
  for (const [test, text, code] of CLASSIFICATION) {
    const hit =
      test === 'equals'
        ? message === text
        : test === 'starts'
          ? message.startsWith(text)
          : message.includes(text);
    if (hit)
      return new DiyTemplateImportFormatException(message, code === 'E-VERSION' ? VERSION : INVALID, code);
  }
  // A message without a rule still gets a code, so a newly added error ends up here until the
  // table knows it.
  return new DiyTemplateImportFormatException(message, INVALID, 'E-ARCHIVE');
}

const SQUARE_ROLES = new Set([DiyAssetRole.watchShell, DiyAssetRole.wheelOuter, DiyAssetRole.wheelInner]);

/** Reads and checks a whole archive; `verifyImagePixels` also decodes every image. */
export async function inspectDiyTemplateCore(
  bytes: Uint8Array,
  options: { readonly verifyImagePixels?: boolean } = {},
): Promise<DiyTemplateInspection> {
  // With `false` the pixels are not decoded, but byte count and hash are still compared.
  const verify = options.verifyImagePixels ?? true;
  const { files, manifest, snapshot: snapshotMap } = await readDiyTemplateContainer(bytes);
  const [archived, unknownIconTheme] = DiyAppearanceSnapshot.fromArchiveJson(snapshotMap);
  const declared = new Set(['manifest.json', 'diy.json']);
  const images = new Map<DiyAssetRole, Uint8Array>();
  const references = new Map<string, DiyAssetReference>();
  for (const declaration of manifest.assets as JsonMap[]) {
    const role = DiyAssetRole.byName(declaration.role);
    const image = files.get(role.path);
    if (!image) throw new FormatError(`Missing template image: ${role.name}`);
    declared.add(role.path);
    const reference = assetReferenceOf(declaration);
    if (verify) await DiyAssetStore.verifyImage(reference, image);
    else if (image.length !== reference.byteCount || (await diySha256Hex(image)) !== reference.hash)
      throw new FormatError('DIY image content hash mismatch');
    // Squareness is read from the declared reference, so this follows the comparison of that
    // reference with the image.
    if (SQUARE_ROLES.has(role) && !reference.isSquare)
      throw new FormatError(`Template image must be square: ${role.name}`);
    images.set(role, image);
    references.set(role.name, reference);
  }
  // The opposite direction: the loop above finds declared images that are absent, this one finds
  // image entries the manifest does not mention. Only role paths are tested, so extension files do
  // not fail here.
  for (const role of DiyAssetRole.values) {
    if (files.has(role.path) && !declared.has(role.path))
      throw new FormatError(`Undeclared template image: ${role.name}`);
  }
  // The look is held against the images while still in its archived form; the steps after this use
  // the reduced `snapshot`, including the hash.
  archived.validateAssetRoles(new Set(images.keys()));
  const snapshot = archived.removingLegacyConfiguration();
  const homeIcons = await inspectDiyHomeIcons(manifest, snapshot, files);
  const { images: previews, issue: previewIssue } = await inspectDiyPreviewExtension(manifest, files, verify);
  const coreContentHash = await diyTemplateContentHash(encodeDiySnapshotForHash(snapshot), references);
  return {
    coreContentHash,
    files,
    homeIcons,
    images,
    manifest,
    previewIssue,
    previews,
    references,
    snapshot,
    unknownIconTheme,
  };
}

/** The checks of a file the user picked, with each format failure given its code. */
export async function inspectImportedDiyTemplate(bytes: Uint8Array): Promise<DiyTemplateInspection> {
  // Tested first because an empty file would also fail the length test below and be reported as
  // not a ZIP.
  if (bytes.length === 0)
    throw new DiyTemplateImportFormatException('Selected file is empty (0 bytes)', INVALID, 'E-EMPTY');
  // 0x50 0x4b is "PK", with which ZIP signatures begin. This only sorts out other kinds of file
  // early; the structure is left to the container reader.
  if (bytes.length < 4 || bytes[0] !== 0x50 || bytes[1] !== 0x4b)
    throw new DiyTemplateImportFormatException(
      'Selected file is not a valid ZIP archive',
      INVALID,
      'E-NOT-ZIP',
    );
  try {
    // The `await` is needed: returning the bare promise would let a rejection leave the `try`
    // without reaching the `catch`.
    return await inspectDiyTemplateCore(bytes, { verifyImagePixels: true });
  } catch (error) {
    // Errors that already carry a text key, and errors that are not format failures, pass through
    // unchanged.
    if (error instanceof FormatError && !isReferenceStringFailure(error))
      throw classifyDiyImportFailure(error.message);
    throw error;
  }
}

/** The name an inspected archive is shown and stored under. */
export function diyImportDisplayName(inspection: Pick<DiyTemplateInspection, 'manifest'>): string {
  // A missing name becomes an empty string instead of the text "undefined", and
  // `builtInDisplayName` then decides what is shown.
  return builtInDisplayName(String(inspection.manifest.displayName ?? ''));
}
