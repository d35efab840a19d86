import { PlatformException } from '../../../host/platform-channel';
import { shareFileBytes } from '../../../host/share-channel';
import { ReferenceStringPlatformException } from '../../../l10n/reference-string-failure';
import { type PickedFile, readPickedTemplateFile } from './diy-template-file-read';
import type { DiyTemplateRecord } from './diy-template-record';
import type { DiyTemplateStore } from './diy-template-store';
import { type DiyTemplateInspection, inspectImportedDiyTemplate } from './diy-template-vetting';

// The library's two file commands: a picked archive read and checked whole, and a template
// written as an archive and handed to the share sheet (or downloaded where files cannot be
// shared). The archive goes to the share target from memory, so no export folder is kept.

// Slash, backslash, colon, question mark, percent, asterisk, bar, quotes, angle brackets,
// controls and format marks.
const FORBIDDEN = /[/\\:?%*|"<>\p{Cc}\p{Cf}]+/u;
const FALLBACK_STEM = 'Ferrolin-Appearance';

/** The file name stem of an exported template: forbidden runs become one "-", ends trimmed. */
export function diyExportStem(name: string): string {
  return name
    .split(FORBIDDEN)
    .filter((piece) => piece !== '')
    .join('-')
    .trim();
}

export function diyExportFileName(name: string): string {
  return `${diyExportStem(name) || FALLBACK_STEM}.qvixtheme`;
}

/** Reads and checks a picked file; null when the library stopped wanting it meanwhile. */
export async function pickDiyTemplateFile(
  file: PickedFile,
  stillWanted: () => boolean,
): Promise<DiyTemplateInspection | null> {
  const bytes = await readPickedTemplateFile(file, stillWanted);
  if (!bytes || !stillWanted()) return null;
  const candidate = await inspectImportedDiyTemplate(bytes);
  return stillWanted() ? candidate : null;
}

/** Builds a template's archive and shares it; nothing is shared once the library is left. */
export async function exportDiyTemplateFile(
  store: DiyTemplateStore,
  record: DiyTemplateRecord,
  version: string,
  stillWanted: () => boolean,
): Promise<boolean> {
  const archive = await store.exportArchiveSnapshot(record.id, version, { allowBuiltIn: true });
  if (!stillWanted()) return false;
  try {
    await shareFileBytes(archive.bytes, diyExportFileName(archive.record.name), 'application/zip');
  } catch (error) {
    if (error instanceof PlatformException && error.code === 'share_unavailable') {
      throw new ReferenceStringPlatformException('diy.templates.error.fileShareUnavailable', {
        code: error.code,
        message: error.message,
        details: error.details,
      });
    }
    throw error;
  }
  return true;
}
