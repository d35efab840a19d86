/*
 * Exercises the sliced reader with a fake file that records the start offset of each read, then
 * the mapping from template names to export file names. The recorded offsets show how far a read
 * went, so size refusal and early stopping can be checked without real file content.
 */
import { describe, expect, it } from 'vitest';
import { MAX_PICKED_ARCHIVE_BYTES, type PickedFile, readPickedTemplateFile } from './diy-template-file-read';
import { diyExportFileName } from './diy-template-transfer-actions';

// A file of a given size whose slices are counted, without holding 32 MiB in the test.
function sizedFile(size: number, reads: number[] = []): PickedFile {
  return {
    size,
    slice: (start, end) => ({
      arrayBuffer: async () => {
        // The offset is recorded when the bytes are requested, not when the slice is made.
        reads.push(start);
        return new ArrayBuffer(end - start);
      },
    }),
  };
}

describe('reading a picked template file', () => {
  it('reads a file of exactly 32 MiB in 1 MiB slices and refuses one byte more unread', async () => {
    const reads: number[] = [];
    const bytes = await readPickedTemplateFile(sizedFile(MAX_PICKED_ARCHIVE_BYTES, reads), () => true);
    expect(bytes?.length).toBe(MAX_PICKED_ARCHIVE_BYTES);
    // 33,554,432 bytes divided by 1,048,576 per slice gives 32 reads.
    expect(reads).toHaveLength(32);
    const tooBig: number[] = [];
    await expect(
      readPickedTemplateFile(sizedFile(MAX_PICKED_ARCHIVE_BYTES + 1, tooBig), () => true),
    ).rejects.toMatchObject({ code: 'E-SIZE', key: 'diy.templates.error.invalidArchive' });
    // An empty list shows that the size check threw before the loop began.
    expect(tooBig).toEqual([]);
  });

  it('stops at the next slice once the library no longer wants it', async () => {
    const reads: number[] = [];
    let wanted = true;
    const file = sizedFile(5 * 1_048_576, reads);
    const original = file.slice;
    const watched: PickedFile = {
      size: file.size,
      slice: (start, end) => {
        // The flag drops while the second slice is being taken, after the loop's check has already
        // let it through. Offsets 0 and 1,048,576 are therefore read, and the check before the
        // third slice returns null.
        if (start >= 1_048_576) wanted = false;
        return original(start, end);
      },
    };
    expect(await readPickedTemplateFile(watched, () => wanted)).toBeNull();
    expect(reads.length).toBe(2);
  });

  it('fails with its own words when there is no file', async () => {
    await expect(readPickedTemplateFile(null, () => true)).rejects.toThrow(
      'Selected template file could not be read',
    );
  });
});

describe('the file name of an exported template', () => {
  it.each([
    ['Night: Blue/2', 'Night- Blue-2.qvixtheme'],
    ['/:*?', 'Ferrolin-Appearance.qvixtheme'],
    ['a\u200db', 'a-b.qvixtheme'],
    [':Sunset*', 'Sunset.qvixtheme'],
    ['  Sunset  ', 'Sunset.qvixtheme'],
  ])('%j gives %j', (name, file) => {
    expect(diyExportFileName(name)).toBe(file);
  });
});
