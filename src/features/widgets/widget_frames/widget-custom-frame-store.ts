/*
 * Keeps custom frames as pairs of PNG files plus one JSON index in the same folder. Adding
 * prepares the images and reads the index before it writes anything, then stores both images and
 * names them in the index last; deleting takes the entry out of the index first. A failure part
 * way therefore leaves images that no entry names rather than an entry without its images. Both
 * changes read the whole list and write it back, so each call has to finish before the next
 * starts.
 */
import type { AppFiles } from '../../../host/app-files';
import { ReferenceStringFormatException } from '../../../l10n/reference-string-failure';
import { readWidgetFile, WIDGETS_FOLDER } from '../widget_library/widget-layout-library-store';
import type { PreparedWidgetFrameImages } from './widget-frame-images';

// The user's own widget frames: two images each and an index of their names, in the order
// they were added. The index is the record; images it does not name are ignored.

export interface WidgetCustomFrame {
  readonly id: string;
  readonly name: string;
}

export type FrameImagePreparer = (images: readonly Uint8Array[]) => Promise<PreparedWidgetFrameImages>;

function invalidIndex(detail: string): ReferenceStringFormatException {
  return new ReferenceStringFormatException('widget.error.invalidLibrary', {
    message: 'Invalid widget frame index',
    source: detail,
  });
}

export function decodeFrameIndex(text: string): WidgetCustomFrame[] {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw invalidIndex(String(error));
  }
  if (!Array.isArray(value)) throw invalidIndex('The index is not a list');
  return value.map((entry, index) => {
    // A null entry becomes an empty object so that destructuring cannot throw; its missing id then
    // fails the check below. A text entry such as "a" destructures without error too and is caught
    // by the object test.
    const { id, name } = (entry ?? {}) as { id?: unknown; name?: unknown };
    if (typeof entry !== 'object' || typeof id !== 'string' || typeof name !== 'string') {
      throw invalidIndex(`Entry ${index} has no text "id" and "name"`);
    }
    // Only these two members are carried on, so any others in an entry are gone after the next
    // write.
    return { id, name };
  });
}

export class WidgetCustomFrameStore {
  readonly folder: string;

  constructor(
    private readonly files: AppFiles,
    private readonly prepare: FrameImagePreparer,
    widgetsFolder: string = WIDGETS_FOLDER,
    private readonly newId: () => string = () => crypto.randomUUID(),
  ) {
    this.folder = `${widgetsFolder}/custom-frames`;
  }

  private get index(): string {
    return `${this.folder}/index.json`;
  }

  squareFile(id: string): string {
    return `${this.folder}/${id}-square.png`;
  }

  wideFile(id: string): string {
    return `${this.folder}/${id}-wide.png`;
  }

  async read(): Promise<WidgetCustomFrame[]> {
    const text = await readWidgetFile(this.files, this.index);
    // No index file means no frames yet. An oversized or malformed one throws instead, which stops
    // add and delete before they change a file.
    return text === null ? [] : decodeFrameIndex(text);
  }

  async add(name: string, images: readonly Uint8Array[]): Promise<WidgetCustomFrame> {
    const prepared = await this.prepare(images);
    const frames = await this.read();
    const frame = { id: this.newId(), name };
    await this.files.createDirectory(this.folder);
    await this.files.writeBytes(this.squareFile(frame.id), prepared.square);
    await this.files.writeBytes(this.wideFile(frame.id), prepared.wide);
    await this.write([...frames, frame]);
    return frame;
  }

  async delete(id: string): Promise<WidgetCustomFrame[]> {
    // An unknown id is no error: the list stays the same and is written back.
    const remaining = (await this.read()).filter((frame) => frame.id !== id);
    await this.write(remaining);
    for (const file of [this.squareFile(id), this.wideFile(id)]) {
      if (await this.files.exists(file)) await this.files.delete(file);
    }
    return remaining;
  }

  private async write(frames: readonly WidgetCustomFrame[]): Promise<void> {
    // A delete can get here before any add has made the folder.
    await this.files.createDirectory(this.folder);
    const pending = `${this.index}.tmp`;
    await this.files.writeBytes(pending, JSON.stringify(frames.map(({ id, name }) => ({ id, name }))));
    // The index is replaced only once the new text is fully written, so a failed write leaves the
    // old list in place.
    await this.files.move(pending, this.index);
  }
}
