/*
 * Runs the real preset sync against in-memory files and a recording channel handler, then checks
 * the JSON the widget host would get. Libraries go through the real decoder and the themes come
 * from the app's own themes.json, so the expected asset names depend on that asset. A recorder has
 * to be installed before the sync it observes, and its calls are parsed once the sync has been
 * awaited.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryFiles } from '../../../host/memory-files';
import { resetChannelHandlers, setMethodCallHandler } from '../../../host/platform-channel';
import { WidgetLayoutLibrary } from '../widget_library/widget-layout-library';
import { WidgetTheme } from '../widget_themes/widget-theme';
import { syncWidgetPresets, widgetCustomFrameDirectory } from './widget-preset-sync';

/**
 * Echoes each key in angle brackets, so a payload value shows which key was looked up. The payload
 * builder uses `text` alone, hence the cast.
 */
const strings = { text: (key: string) => `<${key}>` } as never;
const themes = WidgetTheme.decode(
  readFileSync(new URL('../../../../public/assets/widgets/themes.json', import.meta.url), 'utf8'),
);
const layout = (tag: string) => ({ tag });

/**
 * Document n becomes preset `Pn` named `Wn`. The given fields are spread last and so override the
 * defaults: `{ themeID: 'graphite' }` at index 1 makes P1 a graphite preset. No extra large layout
 * is set, which leaves the portrait one to the theme.
 */
function library(documents: Record<string, unknown>[]): WidgetLayoutLibrary {
  return WidgetLayoutLibrary.decode(
    JSON.stringify({
      version: 2,
      defaultPresetID: 'P0',
      presets: documents.map((document, index) => ({
        id: `P${index}`,
        name: `W${index}`,
        document: {
          version: 1,
          themeID: 'classic',
          small: layout('s'),
          medium: layout('m'),
          large: layout('l'),
          ...document,
        },
        createdAt: 0,
        updatedAt: 0,
      })),
    }),
  );
}

/**
 * The returned array is the one the handler fills, so it grows as calls arrive. Answering null
 * lets the call succeed.
 */
function recordHost(): { method: string; args: unknown }[] {
  const calls: { method: string; args: unknown }[] = [];
  setMethodCallHandler('com.tarnex.ferrolin/widgets', (method, args) => {
    calls.push({ method, args });
    return null;
  });
  return calls;
}

/**
 * Looks at the first call only. `presets` is a JSON string within the arguments, so it needs its
 * own parse.
 */
function sentPresets(calls: { args: unknown }[]) {
  const [call] = calls;
  if (!call) throw new Error('Nothing was sent');
  return JSON.parse((call.args as { presets: string }).presets);
}

// Handlers outlive a test unless reset, and one left behind would hide the case without a host.
afterEach(() => resetChannelHandlers());

describe('syncWidgetPresets', () => {
  it('sends one call with every preset in order, in the payload format', async () => {
    const calls = recordHost();
    const files = new MemoryFiles();
    await syncWidgetPresets(library([{}, { themeID: 'graphite' }, {}]), themes, { files, strings });
    expect(calls.map((call) => call.method)).toEqual(['syncPresets']);
    const payloads = sentPresets(calls);
    expect(payloads.map((payload: { presetId: string }) => payload.presetId)).toEqual(['P0', 'P1', 'P2']);
    const first = payloads[0];
    // The comparison covers key order as well, so moving or adding an assignment in
    // `widgetPresetPayload` has to be matched here.
    expect(Object.keys(first)).toEqual([
      'presetId',
      'presetName',
      'document',
      'assetSmall',
      'assetMedium',
      'assetLarge',
      'assetPortrait',
      'hasCustomFrame',
      'emptyTitle',
      'emptyArtist',
      'podcastArtist',
      'layoutSmall',
      'layoutMedium',
      'layoutLarge',
      'layoutPortrait',
    ]);
    expect(first).toMatchObject({
      presetName: 'W0',
      assetSmall: 'assets/widgets/widget_theme_classic_square.png',
      assetMedium: 'assets/widgets/widget_theme_classic_wide.png',
      assetPortrait: 'assets/widgets/widget_theme_classic_portrait.png',
      hasCustomFrame: false,
      emptyTitle: '<widget.state.nothingPlaying>',
      layoutSmall: '{"tag":"s"}',
    });
    // The document lacks the portrait layout: the theme's is sent.
    expect(JSON.parse(first.layoutPortrait)).toEqual(themes[0]?.document().extraLargePortrait);
    expect(payloads[1].assetSmall).toBe('assets/widgets/widget_theme_graphite_square.png');
  });

  it('sends custom frame paths only when both images exist', async () => {
    const calls = recordHost();
    const files = new MemoryFiles();
    await files.createDirectory(widgetCustomFrameDirectory);
    await files.writeBytes(`${widgetCustomFrameDirectory}/a-square.png`, 'x');
    await files.writeBytes(`${widgetCustomFrameDirectory}/a-wide.png`, 'x');
    // Frame b has no wide image, so its pair is incomplete and neither path is sent.
    await files.writeBytes(`${widgetCustomFrameDirectory}/b-square.png`, 'x');
    // No frame directory is passed: the sync picks `widgetCustomFrameDirectory` itself because a
    // document names a frame.
    await syncWidgetPresets(library([{ customFrameID: 'a' }, { customFrameID: 'b' }]), themes, {
      files,
      strings,
    });
    const [a, b] = sentPresets(calls);
    expect(Object.keys(a).slice(0, 2)).toEqual(['customFrameSquare', 'customFrameWide']);
    expect(a.customFrameWide).toBe(`${widgetCustomFrameDirectory}/a-wide.png`);
    // The flag follows the document's `customFrameID` field, not the files, so it stays true
    // without paths.
    expect(b.hasCustomFrame).toBe(true);
    expect(b.customFrameSquare).toBeUndefined();
  });

  it('sends a preset whose theme is gone with the first theme, and is quiet without a widget host', async () => {
    const calls = recordHost();
    const files = new MemoryFiles();
    await syncWidgetPresets(library([{}, { themeID: 'gone' }]), themes, { files, strings });
    const [, stale] = sentPresets(calls);
    expect(stale.assetSmall).toBe('assets/widgets/widget_theme_classic_square.png');
    // Only the images and fallback layouts come from the substitute theme; the document keeps its
    // stored theme id.
    expect(JSON.parse(stale.document).themeID).toBe('gone');
    // With no handler the channel raises MissingPluginException, the one error the sync swallows.
    resetChannelHandlers();
    await expect(syncWidgetPresets(library([{}]), themes, { files, strings })).resolves.toBeUndefined();
  });
});
