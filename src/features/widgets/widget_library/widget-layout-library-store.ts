import { readTextAsset, type TextAssetReader } from '../../../core/text-asset';
import type { AppFiles } from '../../../host/app-files';
import { joinPath } from '../../../host/app-files';
import { ReferenceStringFormatException } from '../../../l10n/reference-string-failure';
import { WidgetLayoutLibrary } from './widget-layout-library';

export const WIDGET_LIBRARY_FILE = 'widget-layout-library-v2.json';
export const WIDGET_LEGACY_FILE = 'widget-layout-v1.json';
export const DEFAULT_WIDGET_LIBRARY_ASSET = 'assets/widgets/default_library_v2.json';
/** The widgets folder under the app's support directory. */
export const WIDGETS_FOLDER = '/app-support/widgets';
/** Larger stored widget files are refused without being read. */
export const WIDGET_FILE_LIMIT = 4 * 1024 * 1024;

/** Reads a stored widget file as text, refusing one past the size limit before reading it. */
export async function readWidgetFile(files: AppFiles, path: string): Promise<string | null> {
  const stat = await files.stat(path);
  if (stat?.kind !== 'file') return null;
  if (stat.size > WIDGET_FILE_LIMIT) {
    throw new ReferenceStringFormatException('widget.error.invalidLibrary', {
      message: 'Invalid widget layout library',
      source: `${path} holds ${stat.size} bytes`,
    });
  }
  return files.readText(path);
}

/** The stored widget library, in one file replaced whole on every write. */
export class WidgetLayoutLibraryStore {
  constructor(
    private readonly files: AppFiles,
    readonly directory: string = WIDGETS_FOLDER,
  ) {}

  get file(): string {
    return joinPath(this.directory, WIDGET_LIBRARY_FILE);
  }

  get legacyFile(): string {
    return joinPath(this.directory, WIDGET_LEGACY_FILE);
  }

  async read(): Promise<WidgetLayoutLibrary | null> {
    const text = await readWidgetFile(this.files, this.file);
    if (text !== null) return WidgetLayoutLibrary.decode(text);
    const legacy = await readWidgetFile(this.files, this.legacyFile);
    if (legacy !== null) return WidgetLayoutLibrary.fromLegacyDocument(legacy);
    return null;
  }

  async write(library: WidgetLayoutLibrary): Promise<void> {
    const text = library.encode();
    WidgetLayoutLibrary.decode(text);
    await this.files.createDirectory(this.directory);
    await this.files.writeAtomic(this.file, text, { temporarySuffix: '.pending' });
  }

  /** The stored library, else the default library the app comes with. */
  async readOrDefault(readAsset: TextAssetReader = readTextAsset): Promise<WidgetLayoutLibrary> {
    return (await this.read()) ?? WidgetLayoutLibrary.decode(await readAsset(DEFAULT_WIDGET_LIBRARY_ASSET));
  }
}
