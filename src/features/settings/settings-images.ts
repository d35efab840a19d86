/*
 * Turns image bytes and looks supplied by callers into stored wallpapers, wheel rings and a watch
 * body, and keeps the values in memory in step with them. The writing functions finish with the
 * database or asset store before they replace anything in settings.v, and notify last, so a
 * rejected write leaves the values in memory as they were. For the wheel, updateWheelRegion widens
 * a partial change into a full look and image map, saveWheelAppearance checks the two against each
 * other, and prepareWheelImages decides whether a new asset set is needed. For wallpapers, fitting
 * the bytes and storing them are separate calls.
 */
import { FormatError, StateError } from '../../core/errors';
import type { DisplayBorderColor } from './display-border-color';
import type { DiyAssetReference } from './diy/diy-asset-reference';
import { DiyAssetRole } from './diy/diy-asset-role';
import { DiyAssetSetManifest } from './diy/diy-asset-set-manifest';
import { DiyAssetStore } from './diy/diy-asset-store';
import { diyTimestampNow } from './diy/diy-clock';
import { diyImageCodec } from './diy/diy-image-codec';
import { longestSideLimit, orientedSize } from './diy/diy-image-geometry';
import { readDiyImageHeader } from './diy/diy-image-header';
import { newDiyId } from './diy/diy-uuid';
import type { SettingsAccess } from './settings-access';
import { keepIdentity, WALLPAPER_ROLES, type WallpaperRole } from './settings-values';
import type { ShellCanvas } from './shell-canvas';
import { type WatchShellAppearance, WatchShellSource } from './watch-shell-appearance';
import type { WheelAppearance } from './wheel-appearance';
import type { WheelButtons } from './wheel-buttons';
import type { WheelRenderMode } from './wheel-render-mode';
import { WheelSourceMode } from './wheel-source-mode';

// The user's own images: the four wallpapers live in the settings file itself; the wheel rings
// and the watch body are content-addressed sets of the DIY asset store that a column names.
// Every function here runs with the store's lock held by its caller.

const WHEEL_ROLES = [DiyAssetRole.wheelOuter, DiyAssetRole.wheelInner] as const;

/**
 * Lengths are compared first, so [1, 2] and [1, 2, 3] differ without a loop, and two empty arrays
 * are equal. The wheel and watch paths use this to tell an unchanged image from a new one.
 */
export function bytesEqual(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * A wallpaper as it is stored. It is kept byte for byte when it fits the role's size limit and
 * decodes; a larger photo is decoded straight to the limit and re-encoded, so that no screen
 * ever has to decode a 48-megapixel image at full size.
 */
export async function prepareWallpaper(role: WallpaperRole, bytes: Uint8Array): Promise<Uint8Array> {
  // Works on a private copy, because the awaits below give the caller time to change its own
  // array.
  const copy = bytes.slice();
  const header = readDiyImageHeader(copy);
  if (!header) throw new FormatError('Cannot decode DIY image');
  const diyRole = DiyAssetRole.byName(role);
  const size = orientedSize(header.width, header.height, header.orientation);
  const codec = await diyImageCodec();
  // The limit is inclusive. The decoded frame is dropped: the call is awaited only so that a
  // failed decode rejects before the original bytes are returned.
  if (Math.max(size.width, size.height) <= longestSideLimit(diyRole)) {
    await codec.decodeFirstFrame(copy);
    return copy;
  }
  return (await codec.prepare(copy, diyRole)).bytes;
}

/**
 * Stores the bytes as given, without measuring or decoding them; that is the work of
 * prepareWallpaper. Null removes the wallpaper. The same array is then held in memory, so a caller
 * must not alter it afterwards.
 */
export async function writeWallpaper(
  settings: SettingsAccess,
  role: WallpaperRole,
  bytes: Uint8Array | null,
): Promise<void> {
  if (!WALLPAPER_ROLES.includes(role)) throw new StateError(`Unsupported wallpaper role: ${role}`);
  await settings.database.transaction(async (tx) => {
    if (bytes === null) await tx.run('DELETE FROM appearance_wallpapers WHERE role = ?', [role]);
    else
      await tx.run('INSERT OR REPLACE INTO appearance_wallpapers (role, image) VALUES (?, ?)', [role, bytes]);
    // The solid flag is cleared in the same transaction, both when a home wallpaper is set and
    // when it is removed, so the two tables cannot disagree after a failure.
    if (role === 'home') await settings.updateSingleton(tx, 'home_background', { solid: 0 });
  });
  // A new record replaces the old one instead of being changed in place, so a holder of the
  // earlier record still sees the earlier images.
  settings.v.wallpapers = { ...settings.v.wallpapers, [role]: bytes };
  if (role === 'home') settings.v.homeSolidBackground = false;
  settings.notify();
}

/**
 * A table name cannot be a bound parameter in SQL, so it is put into the text; the callers pass
 * fixed names. A missing row and a null column both give null.
 */
async function storedSetId(settings: SettingsAccess, table: string): Promise<string | null> {
  const [row] = await settings.database.select(`SELECT asset_set_id FROM ${table} WHERE id = 1`);
  const id = row?.asset_set_id ?? null;
  return typeof id === 'string' ? id : null;
}

export interface PreparedWheelImages {
  /**
   * The bytes to hold in memory once the row is written; they can differ from the input where an
   * image was re-encoded.
   */
  readonly images: ReadonlyMap<DiyAssetRole, Uint8Array>;
  /**
   * The set the row must name, or null when the row must name none.
   */
  readonly set: DiyAssetSetManifest | null;
}

/**
 * The ring images as they will be stored: an image equal to the one held now keeps its stored
 * reference and bytes; a new one is re-encoded (or, when asked, inspected as it is). A new set
 * is saved only when something changed, and none when no image is left.
 */
export async function prepareWheelImages(
  settings: SettingsAccess,
  images: ReadonlyMap<DiyAssetRole, Uint8Array>,
  options: { readonly preserveEncodedBytes?: boolean } = {},
): Promise<PreparedWheelImages> {
  const store = settings.wheelAssetStore;
  const setId = await storedSetId(settings, 'wheel_appearance');
  const current = setId === null ? null : await store.load(setId);
  const held = settings.v.wheelImages;
  // A differing count catches a removed image, which the loop below cannot see. A swap with an
  // equal count, such as outer held and inner given, is caught in the loop because the inner role
  // has no held bytes.
  let changed = images.size !== held.size;
  const references = new Map<string, DiyAssetReference>();
  const objects = new Map<string, Uint8Array>();
  const kept = new Map<DiyAssetRole, Uint8Array>();
  for (const [role, bytes] of images) {
    const heldBytes = held.get(role);
    const heldReference = current?.assets.get(role.name);
    // Both the held bytes and the stored reference are needed to reuse an image; if either is
    // missing, the image goes through preparation again.
    if (heldBytes && heldReference && bytesEqual(heldBytes, bytes)) {
      references.set(role.name, heldReference);
      // Objects are keyed by hash, so two rings with identical bytes share one entry while each
      // role keeps its own reference.
      objects.set(heldReference.hash, heldBytes);
      kept.set(role, heldBytes);
      continue;
    }
    const prepared = options.preserveEncodedBytes
      ? await DiyAssetStore.inspectDiyImage(bytes)
      : await DiyAssetStore.prepareDiyImage(bytes, role);
    if (!prepared.reference.isSquare) throw new FormatError(`Wheel image must be square: ${role.name}`);
    references.set(role.name, prepared.reference);
    objects.set(prepared.reference.hash, prepared.bytes);
    kept.set(role, prepared.bytes);
    changed = true;
  }
  if (!changed) return { images: kept, set: current };
  if (references.size === 0) return { images: kept, set: null };
  // The new set carries every remaining reference, the reused ones included: replacing only the
  // outer ring yields a set with the new outer and the old inner image.
  const manifest = new DiyAssetSetManifest(newDiyId(), diyTimestampNow(), references);
  await store.save(manifest, objects);
  return { images: kept, set: manifest };
}

/** Checks the look against its images, stores the images and then the row. */
export async function saveWheelAppearance(
  settings: SettingsAccess,
  appearance: WheelAppearance,
  images: ReadonlyMap<DiyAssetRole, Uint8Array>,
): Promise<void> {
  appearance.validate();
  for (const role of images.keys()) {
    if (!(WHEEL_ROLES as readonly DiyAssetRole[]).includes(role))
      throw new FormatError('Unexpected wheel image role');
  }
  // A custom source demands an image and body material forbids one. This runs before anything is
  // stored, so a mismatch costs no asset set.
  for (const [role, source] of [
    [DiyAssetRole.wheelOuter, appearance.outerSourceMode],
    [DiyAssetRole.wheelInner, appearance.innerSourceMode],
  ] as const) {
    if (source === WheelSourceMode.customImage && !images.has(role)) {
      throw new FormatError(`Missing custom wheel image: ${role.name}`);
    }
    if (source === WheelSourceMode.bodyMaterial && images.has(role)) {
      throw new FormatError(`Body material cannot carry an image: ${role.name}`);
    }
  }
  // The set must be in the store before the row names it; in the other order a failure between the
  // two would leave the row pointing at a set that does not exist.
  const prepared = await prepareWheelImages(settings, images);
  const { id: _id, ...row } = appearance.toRow();
  await settings.updateSingleton(settings.database, 'wheel_appearance', {
    ...row,
    asset_set_id: prepared.set?.id ?? null,
  });
  settings.v.wheelAppearance = keepIdentity(settings.v.wheelAppearance, appearance);
  settings.v.wheelImages = prepared.images;
  settings.notify();
}

export interface WheelRegionChanges {
  readonly source?: WheelSourceMode;
  readonly render?: WheelRenderMode;
  readonly color?: DisplayBorderColor;
  readonly image?: Uint8Array;
}

export async function updateWheelRegion(
  settings: SettingsAccess,
  outer: boolean,
  changes: WheelRegionChanges,
): Promise<void> {
  // An unsuitable render mode for the outer ring drops the whole change silently, including any
  // colour or image that came with it.
  if (outer && changes.render && !changes.render.isKnownForOuter) return;
  const role = outer ? DiyAssetRole.wheelOuter : DiyAssetRole.wheelInner;
  // Edits a copy, so the held map stays intact if the save is rejected.
  const images = new Map(settings.v.wheelImages);
  if (changes.image) images.set(role, changes.image);
  // An image wins over a source given beside it: body material plus an image ends as customImage.
  // With neither, the source and the held image stay as they are.
  const source = changes.image ? WheelSourceMode.customImage : changes.source;
  // Leaving customImage discards the ring's image, so going back to it later needs the image
  // again.
  if (source && source !== WheelSourceMode.customImage) images.delete(role);
  const current = settings.v.wheelAppearance;
  const next = current.copyWith(
    outer
      ? {
          ...(source ? { outerSourceMode: source } : {}),
          ...(changes.render ? { outerRenderMode: changes.render } : {}),
          ...(changes.color ? { outerColor: changes.color } : {}),
        }
      : {
          ...(source ? { innerSourceMode: source } : {}),
          ...(changes.render ? { innerRenderMode: changes.render } : {}),
          ...(changes.color ? { innerColor: changes.color } : {}),
        },
  );
  await saveWheelAppearance(settings, next, images);
}

export async function setWheelButtons(
  settings: SettingsAccess,
  buttons: WheelButtons,
  canvas: ShellCanvas | null,
  centerSize: number | null,
): Promise<void> {
  // A null centre size means leave it alone, both here and in the row below; zero is not null and
  // would go on to validation.
  const next = settings.v.wheelAppearance.copyWith(
    centerSize === null ? { buttons } : { buttons, centerSize },
  );
  next.validate();
  // Buttons and canvas change in one transaction, so new buttons are not stored with the old
  // canvas. A null canvas clears the stored one.
  await settings.database.transaction(async (tx) => {
    const wheel: Record<string, string | number> = { buttons_json: JSON.stringify(buttons.toJson()) };
    if (centerSize !== null) wheel.center_size = centerSize;
    await settings.updateSingleton(tx, 'wheel_appearance', wheel);
    await settings.updateSingleton(tx, 'shell_geometry', {
      canvas_json: canvas ? JSON.stringify(canvas.toJson()) : null,
    });
  });
  const shell = settings.v.shellGeometry;
  settings.v.shellGeometry = keepIdentity(
    shell,
    canvas ? shell.copyWith({ canvas }) : shell.copyWith({ clearCanvas: true }),
  );
  settings.v.wheelAppearance = keepIdentity(settings.v.wheelAppearance, next);
  settings.notify();
}

export async function setWatchShellAppearance(
  settings: SettingsAccess,
  appearance: WatchShellAppearance,
  bytes: Uint8Array,
): Promise<void> {
  if (appearance.source !== WatchShellSource.customImage) {
    throw new FormatError('Watch image does not match its source');
  }
  let setId = await storedSetId(settings, 'watch_shell_appearance');
  let image = settings.v.watchShellImage;
  // With equal bytes no new set is created, and the id read above is written back unchanged.
  if (!(image && bytesEqual(image, bytes))) {
    const store = settings.wheelAssetStore;
    const manifest = await store.create(new Map([[DiyAssetRole.watchShell, bytes]]));
    const reference = manifest?.assets.get(DiyAssetRole.watchShell.name);
    if (!manifest || !reference) throw new StateError('The watch image set was not written');
    // This check stands before the row update, so a rejected image leaves the row and the values
    // in memory untouched.
    if (!reference.isSquare) throw new FormatError('Watch image must be square');
    setId = manifest.id;
    // Memory takes what the store hands back for the reference, not the bytes passed in, so it
    // matches what a later load reads.
    image = await store.readImage(reference);
  }
  const { id: _id, ...row } = appearance.toRow();
  await settings.updateSingleton(settings.database, 'watch_shell_appearance', {
    ...row,
    asset_set_id: setId,
  });
  settings.v.watchShellAppearance = keepIdentity(settings.v.watchShellAppearance, appearance);
  settings.v.watchShellImage = image;
  settings.notify();
}
