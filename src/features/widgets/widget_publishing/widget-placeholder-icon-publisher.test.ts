/*
 * Runs the icon publisher against in-memory files and a recorded channel, so the tests can check
 * both what was written and what was announced. Each setup gives a fresh publisher whose asset
 * reader is a stub, and the channel handlers are reset after each test because they are registered
 * outside the publisher. The remaining cases call the byte resolver directly to see which source
 * it picks.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryFiles } from '../../../host/memory-files';
import { resetChannelHandlers, setMethodCallHandler } from '../../../host/platform-channel';
import {
  resolveHomeIconPngBytes,
  WIDGET_PLACEHOLDER_FILE,
  WidgetPlaceholderIconPublisher,
} from './widget-placeholder-icon-publisher';

/**
 * The last byte tells one icon from another, which is all the publisher's content comparison
 * needs.
 */
const icon = (byte: number) => new Uint8Array([137, 80, 78, 71, byte]);
const appearance = (music?: Uint8Array, theme = 'basic') => ({
  images: new Map(music ? [['music', music]] : []),
  theme,
});

function setup() {
  const files = new MemoryFiles();
  const calls: unknown[] = [];
  setMethodCallHandler('com.tarnex.ferrolin/widgets', (method, args) => {
    if (method === 'setPlaceholderIcon') calls.push(args);
    return null;
  });
  const assets: string[] = [];
  const publisher = new WidgetPlaceholderIconPublisher(
    async () => files,
    async (path) => {
      assets.push(path);
      return icon(9);
    },
  );
  return { files, calls, assets, publisher };
}

afterEach(() => resetChannelHandlers());

describe('the placeholder icon', () => {
  it('writes and announces an icon once, and again after its file was deleted', async () => {
    const { files, calls, publisher } = setup();
    expect(await publisher.publish(appearance(icon(1)))).toBe(WIDGET_PLACEHOLDER_FILE);
    await publisher.publish(appearance(icon(1)));
    // The second call finds equal bytes and an existing file, so it returns before the
    // announcement.
    expect(calls).toEqual([{ path: WIDGET_PLACEHOLDER_FILE }]);
    await files.delete(WIDGET_PLACEHOLDER_FILE);
    await publisher.publish(appearance(icon(1)));
    expect(calls).toHaveLength(2);
    expect(await files.readBytes(WIDGET_PLACEHOLDER_FILE)).toEqual(icon(1));
    expect(await files.exists(`${WIDGET_PLACEHOLDER_FILE}.pending`)).toBe(false);
  });

  it('keeps the old icon when moving the new one in fails', async () => {
    const { files, publisher } = setup();
    await publisher.publish(appearance(icon(1)));
    // Replaces move on this instance only. The new bytes have then already gone to the pending
    // file, which is why the published path still holds icon 1.
    files.move = async () => {
      throw new Error('disk full');
    };
    await expect(publisher.publish(appearance(icon(2)))).rejects.toThrow('disk full');
    expect(await files.readBytes(WIDGET_PLACEHOLDER_FILE)).toEqual(icon(1));
    // A failed publication does not block the next.
    files.move = MemoryFiles.prototype.move.bind(files);
    await expect(publisher.publish(appearance(icon(3)))).resolves.toBe(WIDGET_PLACEHOLDER_FILE);
  });

  it('stays quiet on a device without a widget host', async () => {
    const { publisher } = setup();
    // Removes the handler that setup registered; the publisher swallows the resulting
    // missing-plugin error and still returns the path.
    resetChannelHandlers();
    await expect(publisher.publish(appearance(icon(1)))).resolves.toBe(WIDGET_PLACEHOLDER_FILE);
  });

  it.each([
    ['its own image', appearance(icon(4)), null],
    [
      'an empty image of the basic theme',
      appearance(new Uint8Array(), 'basic'),
      'assets/icons/basic_music.png',
    ],
    ['no image of a named theme', appearance(undefined, 'Zuz'), 'assets/native/Zuz_music.imageset/music.png'],
  ])('takes the music icon from %s', async (_, given, asset) => {
    const read: string[] = [];
    await resolveHomeIconPngBytes(given, async (path) => {
      read.push(path);
      return icon(0);
    });
    // A null asset means the appearance's own image was used and the reader was not called at all.
    expect(read).toEqual(asset ? [asset] : []);
  });

  it('reads the packaged basic icon', async () => {
    // Without a reader argument the default one runs, so this case needs the real file under
    // public/.
    const bytes = await resolveHomeIconPngBytes(appearance());
    expect([...bytes.slice(1, 4)]).toEqual([80, 78, 71]);
  });
});
