/*
 * Turns each entry of a fixed list of looks into a finished template archive in memory and gathers
 * a JSON catalog beside them; writing the bytes to disk is left to the caller. A look feeds two
 * branches: a settings snapshot derived from the classic template, and a PNG cover drawn pixel by
 * pixel and encoded by hand. The data then flows one way through hashes: the cover's hash names
 * its entry and goes into the extension JSON, and that JSON's hash goes into the manifest. Each
 * piece must therefore be final before the next is built.
 */
import CRC32 from 'crc-32';
import { zlibSync } from 'fflate';
import { DeviceAppearanceLayout } from '../src/features/settings/device-form-factor';
import { DisplayBorderColor } from '../src/features/settings/display-border-color';
import { DiyAppearanceSnapshot } from '../src/features/settings/diy/diy-appearance-snapshot';
import { DiyBuiltInTemplate } from '../src/features/settings/diy/diy-built-in-template';
import {
  diyTemplateContentHash,
  encodeDiySnapshotForHash,
} from '../src/features/settings/diy/diy-content-hash';
import { previewEntryName } from '../src/features/settings/diy/diy-preview-extension';
import { sha256HexInline } from '../src/features/settings/diy/diy-sha256';
import { writeZip } from '../src/features/settings/diy/diy-template-zip';
import { type JsonMap, plainJsonText, utf8 } from '../src/features/settings/diy/plain-json';

// The retro presets the app ships: eight template archives written by our own writer, each
// with a drawn cover of the device in its colours, and the catalog that lists them. The
// archives are reproducible: fixed times, fixed ids, no clock stamps in the ZIP.

interface PresetLook {
  /**
   * Written to the manifest as originTemplateID and to the catalog as id, so the two agree for a
   * preset.
   */
  readonly id: string;
  /**
   * Gives the archive its file name and, with hyphens turned to underscores, the catalog its
   * resource name: retro-silver becomes pocket_preset_retro_silver.
   */
  readonly stem: string;
  readonly name: string;
  /**
   * Has to be the name of a DisplayBorderColor, since rgbOf looks it up for the cover; the same
   * string is stored in the snapshot.
   */
  readonly shell: string;
  readonly wheel: 'classic' | 'black' | 'redAccent';
  /**
   * Primary, then secondary colour. Both go into the snapshot, but the cover paints only the
   * primary.
   */
  readonly highlight: [string, string];
  /**
   * Goes into the catalog alone, so changing it leaves the archive bytes as they were.
   */
  readonly tier: number;
}

/**
 * The order here is the order of both the archives and the catalog entries.
 */
export const RETRO_PRESETS: readonly PresetLook[] = [
  {
    id: '0C7C728D-14D1-59B8-8309-E6E711E5557F',
    stem: 'retro-silver',
    name: 'Silver Classic',
    shell: 'silver',
    wheel: 'classic',
    highlight: ['blue', 'white'],
    tier: 1,
  },
  {
    id: 'E7E75D2A-7C2E-5893-B095-DDFE8CB0CEB2',
    stem: 'retro-charcoal',
    name: 'Charcoal Night',
    shell: 'charcoal',
    wheel: 'black',
    highlight: ['teal', 'black'],
    tier: 1,
  },
  {
    id: '32E218E7-9666-5AE8-83D3-2AAE56FC8EB3',
    stem: 'retro-crimson',
    name: 'Crimson Beat',
    shell: 'crimson',
    wheel: 'redAccent',
    highlight: ['crimson', 'black'],
    tier: 1,
  },
  {
    id: '6AC4FCF3-0B9E-5786-B146-E9F42A546495',
    stem: 'retro-mint',
    name: 'Mint Mini',
    shell: 'mint',
    wheel: 'classic',
    highlight: ['forest', 'white'],
    tier: 2,
  },
  {
    id: '58DC5FFA-1C2C-5F53-9BBF-B08141112108',
    stem: 'retro-lemon',
    name: 'Lemon Pop',
    shell: 'lemon',
    wheel: 'classic',
    highlight: ['amber', 'white'],
    tier: 2,
  },
  {
    id: '5BDDB9CA-C7AD-5A05-A59D-093AF3A4D072',
    stem: 'retro-sakura',
    name: 'Sakura Nano',
    shell: 'sakura',
    wheel: 'classic',
    highlight: ['rose', 'white'],
    tier: 2,
  },
  {
    id: 'E07DA2C6-9077-598E-99A9-803A2A8A1764',
    stem: 'retro-gunmetal',
    name: 'Gunmetal Pro',
    shell: 'gunmetal',
    wheel: 'black',
    highlight: ['silver', 'black'],
    tier: 3,
  },
  {
    id: '7EFC4513-F707-5B63-BA0F-9B4E90C91BDE',
    stem: 'retro-pearl',
    name: 'Pearl Studio',
    shell: 'pearl',
    wheel: 'black',
    highlight: ['charcoal', 'white'],
    tier: 3,
  },
];

/**
 * One constant fills all three manifest times, so a rebuild does not change the manifest's bytes.
 */
const CREATED_AT = 788918400;
/**
 * The shapes in drawCover use absolute pixel coordinates for a 240 by 400 canvas and do not scale
 * with these two constants.
 */
const WIDTH = 240;
const HEIGHT = 400;

function rgbOf(name: string): [number, number, number] {
  const colour = DisplayBorderColor.values.find((each) => each.name === name);
  // A misspelt colour stops the whole build here instead of producing a cover in a wrong colour.
  if (!colour) throw new Error(`No colour ${name}`);
  // Channels are fractions of one, scaled to bytes: 0.5 becomes 127.5 and rounds to 128.
  return [colour.red, colour.green, colour.blue].map((channel) => Math.round(channel * 255)) as [
    number,
    number,
    number,
  ];
}

/**
 * Frames data as a PNG chunk: four bytes of length, four of type, the data, then four of CRC. The
 * length counts the data alone, while the CRC covers type and data, which is why those two are
 * first joined in body. The 13 bytes of IHDR make a chunk of 25 bytes with the CRC at offset 21.
 */
function pngChunk(type: string, data: Uint8Array): Uint8Array {
  const body = new Uint8Array(4 + data.length);
  body.set(utf8(type));
  body.set(data, 4);
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  // DataView writes big-endian unless told otherwise, which is the byte order PNG requires.
  view.setUint32(0, data.length);
  out.set(body, 4);
  view.setUint32(8 + data.length, CRC32.buf(body) >>> 0);
  return out;
}

/** The cover: the device body in its shell colour, a dark screen with a highlighted row, the wheel. */
function drawCover(look: PresetLook): Uint8Array {
  const shell = rgbOf(look.shell);
  const highlight = rgbOf(look.highlight[0]);
  const wheel = look.wheel === 'classic' ? rgbOf('white') : rgbOf('black');
  // The hub in the middle of the wheel: crimson for redAccent, silver for classic, charcoal for
  // black.
  const centre =
    look.wheel === 'redAccent'
      ? rgbOf('crimson')
      : look.wheel === 'classic'
        ? rgbOf('silver')
        : rgbOf('charcoal');
  const backdrop: [number, number, number] = [24, 24, 26];
  // PNG scanlines start with a filter byte, so a row takes 1 + 240 × 3 = 721 bytes. The filter
  // bytes are never written and stay 0, which means no filtering.
  const raw = new Uint8Array(HEIGHT * (1 + WIDTH * 3));
  const inRounded = (
    x: number,
    y: number,
    left: number,
    top: number,
    right: number,
    bottom: number,
    radius: number,
  ) => {
    // Right and bottom are exclusive, so a box from 30 to 210 is 180 pixels wide.
    if (x < left || x >= right || y < top || y >= bottom) return false;
    // Clamps the pixel to the box shrunk by the radius and measures the distance to that point, so
    // only corners get cut. In the body box, (30, 20) clamps to (54, 44) and 576 + 576 exceeds
    // 24², so it is outside; (30, 200) clamps to (54, 200) and 576 just fits.
    const cx = Math.min(Math.max(x, left + radius), right - radius);
    const cy = Math.min(Math.max(y, top + radius), bottom - radius);
    return (x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2;
  };
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) {
      // Later shapes paint over earlier ones, so the order of these tests is the stacking order:
      // body, screen, highlighted row, wheel, hub.
      let pixel = backdrop;
      if (inRounded(x, y, 30, 20, 210, 380, 24)) pixel = shell;
      if (inRounded(x, y, 44, 36, 196, 176, 8)) pixel = [12, 12, 14];
      if (inRounded(x, y, 50, 60, 190, 76, 3)) pixel = highlight;
      const d = Math.hypot(x - 120, y - 280);
      if (d <= 70) pixel = wheel;
      if (d <= 26) pixel = centre;
      // Skips the full rows above, this row's filter byte and the pixels to the left: x 0, y 1
      // lands at 722.
      const at = y * (1 + WIDTH * 3) + 1 + x * 3;
      raw.set(pixel, at);
    }
  }
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, WIDTH);
  view.setUint32(4, HEIGHT);
  // Eight bits a channel and colour type 2 (RGB without alpha), matching the three bytes a pixel
  // in raw; the zeros are the standard compression and filter methods and no interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  // The signature comes first, then IHDR, IDAT and IEND in the order PNG demands. IDAT needs a
  // zlib stream, not bare deflate.
  const parts = [
    Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', zlibSync(raw, { level: 9 })),
    pngChunk('IEND', new Uint8Array()),
  ];
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/**
 * Starts from the classic template's JSON and overrides four fields, so everything else in a
 * preset follows that template, and a change to it changes the presets' bytes and hashes.
 */
function presetSnapshot(look: PresetLook): DiyAppearanceSnapshot {
  const map = DiyBuiltInTemplate.classic.librarySnapshot(null, DeviceAppearanceLayout.standard).toJson();
  map.shellBackgroundColor = look.shell;
  map.controlWheelTheme = look.wheel;
  map.menuHighlightPrimaryColor = look.highlight[0];
  map.menuHighlightSecondaryColor = look.highlight[1];
  return DiyAppearanceSnapshot.fromJson(map).removingLegacyConfiguration();
}

export interface BuiltPreset {
  readonly file: string;
  readonly bytes: Uint8Array;
}

/** Every preset archive and the catalog text, as the app ships them. */
export async function buildDiyPresets(): Promise<{ archives: BuiltPreset[]; catalog: string }> {
  const archives: BuiltPreset[] = [];
  const catalog: JsonMap[] = [];
  for (const look of RETRO_PRESETS) {
    const snapshot = presetSnapshot(look);
    const cover = drawCover(look);
    const coverHash = await sha256HexInline(cover);
    const coverPath = previewEntryName(0, coverHash, 'image/png');
    // The gallery hash is taken over position, cover hash, byte count and presentation kind, the
    // same values the asset entry repeats, so an edit to one of them has to be made in both
    // places.
    const extension = utf8(
      plainJsonText({
        extensionID: 'com.tarnex.ferrolin.preset-previews',
        schemaVersion: 1,
        required: false,
        galleryHash: await sha256HexInline(
          utf8(`preset-previews/v1\n0\n${coverHash}\n${cover.length}\nscreen_only\n`),
        ),
        assets: [
          {
            position: 0,
            path: coverPath,
            sha256: coverHash,
            byteCount: cover.length,
            pixelWidth: WIDTH,
            pixelHeight: HEIGHT,
            mimeType: 'image/png',
            presentationKind: 'screen_only',
            source: 'app_generated',
          },
        ],
      }),
    );
    // Encoded once: these exact bytes are hashed for the manifest and stored as diy.json.
    const look_ = utf8(plainJsonText(snapshot.toJson()));
    const manifest = {
      formatVersion: 1,
      displayName: look.name,
      originTemplateID: look.id,
      createdAt: CREATED_AT,
      updatedAt: CREATED_AT,
      exportedAt: CREATED_AT,
      creatorAppVersion: '1.0.0',
      contentHash: await diyTemplateContentHash(look_, new Map()),
      assets: [],
      extensions: [
        {
          id: 'com.tarnex.ferrolin.preset-previews',
          schemaVersion: 1,
          path: 'extensions/preset-previews.v1.json',
          sha256: await sha256HexInline(extension),
          byteCount: extension.length,
          required: false,
        },
      ],
      primaryStyle: 'skeuomorphic',
      styleTags: ['retro', 'vintage'],
    };
    archives.push({
      file: `${look.stem}.qvixtheme`,
      bytes: writeZip([
        { name: coverPath, bytes: cover },
        { name: 'extensions/preset-previews.v1.json', bytes: extension },
        { name: 'diy.json', bytes: look_ },
        { name: 'manifest.json', bytes: utf8(plainJsonText(manifest)) },
      ]),
    });
    // The manifest hashes the diy.json bytes, while this hash takes its bytes from
    // encodeDiySnapshotForHash; both pass an empty asset map.
    catalog.push({
      id: look.id,
      contentHash: await diyTemplateContentHash(encodeDiySnapshotForHash(snapshot), new Map()),
      requiredTier: look.tier,
      name: look.name,
      resource: `pocket_preset_${look.stem.replaceAll('-', '_')}`,
    });
  }
  return { archives, catalog: `${JSON.stringify(catalog, null, 2)}\n` };
}
