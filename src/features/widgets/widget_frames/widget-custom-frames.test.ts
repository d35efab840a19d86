/*
 * Checks image preparation and the frame store without real decoding or disk files. A fake codec
 * turns texts such as "p:4032:3024" into a tag and a size and renders each placement as text, so
 * an assertion can read which photo went where. The store runs on in-memory files with counted ids
 * and a preparer that does no image work.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFiles } from '../../../host/memory-files';
import { WidgetCustomFrameStore } from './widget-custom-frame-store';
import {
  type FrameImageCodec,
  fitFrameImage,
  type OrientedImage,
  prepareWidgetFrameImages,
} from './widget-frame-images';

/** The start of a PNG of the given size: signature and header chunk. */
function pngHeader(width: number, height: number): Uint8Array {
  const bytes = new Uint8Array(33);
  bytes.set([137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13, 73, 72, 68, 82]);
  const view = new DataView(bytes.buffer);
  // DataView writes big-endian by default, which is the byte order PNG uses for its sizes.
  view.setUint32(16, width);
  view.setUint32(20, height);
  bytes.set([8, 6, 0, 0, 0], 24);
  return bytes;
}

interface Fake extends OrientedImage {
  readonly tag: string;
}

/** Decodes "tag:width:height" texts; anything else does not decode. */
const codec: FrameImageCodec<Fake> = {
  async decode(bytes) {
    // A text without a colon leaves the width undefined and gives null. "p:100:0" does decode,
    // with height 0, so the preparation itself has to drop it.
    const [tag, width, height] = new TextDecoder().decode(bytes).split(':');
    return width ? { tag: tag as string, width: Number(width), height: Number(height) } : null;
  },
  async render(image, placed, width, height) {
    return new TextEncoder().encode(
      `${image.tag}@${placed.x},${placed.y},${placed.width}x${placed.height}/${width}x${height}`,
    );
  },
};

const photo = (text: string) => new TextEncoder().encode(text);
const shown = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

describe('frame images', () => {
  it('fits one 4:3 photo into both frames, centred on transparent bands', async () => {
    expect(fitFrameImage(4032, 3024, 1024, 1024)).toEqual({ x: 0, y: 128, width: 1024, height: 768 });
    // The scale 800 / 3024 gives a width of 1066.67, rounded to 1067. Half of the 533 left over is
    // 266.5, floored to 266.
    expect(fitFrameImage(4032, 3024, 1600, 800)).toEqual({ x: 266, y: 0, width: 1067, height: 800 });
    const prepared = await prepareWidgetFrameImages([photo('p:4032:3024')], codec);
    expect([shown(prepared.square), shown(prepared.wide)]).toEqual([
      'p@0,128,1024x768/1024x1024',
      'p@266,0,1067x800/1600x800',
    ]);
  });

  // The expected tags are listed square first, whatever order the photos came in. With one
  // readable photo left, both frames use it.
  it.each([
    ['square first', ['sq:1000:1000', 'wi:2000:1000'], ['sq', 'wi']],
    ['wide first', ['wi:2000:1000', 'sq:1000:1000'], ['sq', 'wi']],
    ['an unreadable file beside a photo', ['hello', 'p:3000:4000'], ['p', 'p']],
    ['an upright portrait', ['p:3024:4032'], ['p', 'p']],
  ])('takes the better-fitting photo for each frame: %s', async (_, given, tags) => {
    const prepared = await prepareWidgetFrameImages(given.map(photo), codec);
    expect([shown(prepared.square), shown(prepared.wide)].map((text) => text.split('@')[0])).toEqual(tags);
  });

  // The two cases reach the same key by different ways: the first has no usable photo left after
  // decoding, while 900 million pixels is past the limit of 50 million and stops before the codec
  // is called.
  it.each([
    ['nothing readable', [photo('hello'), photo('p:100:0')]],
    ['a header of 30,000 × 30,000 pixels', [pngHeader(30_000, 30_000)]],
  ])('refuses %s with the readable-image text', async (_, given) => {
    await expect(prepareWidgetFrameImages(given, codec)).rejects.toMatchObject({
      key: 'widget.studio.error.invalidFrameImage',
    });
  });
});

/**
 * The counter belongs to one call, so each store starts again at id1. The square image is the
 * first input unchanged, which lets a test tell frames apart by their bytes.
 */
function store(files = new MemoryFiles()) {
  let n = 0;
  const prepare = async (images: readonly Uint8Array[]) => ({
    square: images[0] as Uint8Array,
    wide: photo('wide'),
  });
  return {
    files,
    frames: new WidgetCustomFrameStore(files, prepare, '/app-support/widgets', () => `id${++n}`),
  };
}

describe('the custom frame store', () => {
  it('adds frames in order, and deletes one whose wide image is already gone', async () => {
    const { files, frames } = store();
    expect(await frames.read()).toEqual([]);
    await frames.add('Beach', [photo('a')]);
    // Names may repeat; only the id tells the two frames apart.
    await frames.add('Beach', [photo('b')]);
    expect(await frames.read()).toEqual([
      { id: 'id1', name: 'Beach' },
      { id: 'id2', name: 'Beach' },
    ]);
    expect(shown(await files.readBytes(frames.squareFile('id1')))).toBe('a');
    await files.delete(frames.wideFile('id1'));
    expect(await frames.delete('id1')).toEqual([{ id: 'id2', name: 'Beach' }]);
    expect(await files.exists(frames.squareFile('id1'))).toBe(false);
    // The temporary file has been moved over the index, so none may remain.
    expect(await files.exists(`${frames.folder}/index.json.tmp`)).toBe(false);
  });

  // The last text is a valid empty list padded with spaces to 4 MiB and two bytes, so only the
  // size check can refuse it.
  it.each([
    ['not JSON', '{'],
    ['not a list', '{"id":"a"}'],
    ['a mistyped name', '[{"id":"a","name":3}]'],
    ['a list of texts', '["a"]'],
    ['more than 4 MiB', `[${' '.repeat(4 * 1024 * 1024)}]`],
  ])('refuses an index that is %s and changes no file', async (_, text) => {
    const { files, frames } = store();
    await files.createDirectory(frames.folder);
    await files.writeBytes(`${frames.folder}/index.json`, text);
    await expect(frames.read()).rejects.toMatchObject({ key: 'widget.error.invalidLibrary' });
    // The preparer has already run by the time add reads the index, but no image has been written
    // yet.
    await expect(frames.add('x', [photo('a')])).rejects.toMatchObject({ key: 'widget.error.invalidLibrary' });
    expect((await files.list(frames.folder)).map((entry) => entry.name)).toEqual(['index.json']);
  });
});
