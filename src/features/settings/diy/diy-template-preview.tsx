/*
 * Reads a gallery through a shared cache and draws its pictures on canvases at a resolution
 * matched to the screen. The reading hook yields one of three states, and the exported component
 * shows an empty box, a failure text or the pictures to match. Each picture then measures its own
 * box, decodes its bytes for that width and draws the result, so one picture can fail although the
 * gallery was read. Both asynchronous steps carry a flag that cleanup clears, so a late result
 * changes nothing on screen.
 */
import { useEffect, useRef, useState } from 'react';
import { reportError } from '../../../core/error-reporter';
import { PresetPreviewFrame } from '../../../design/sound_wave/preset-preview-frame';
import { useElementSize } from '../../../design/use-element-size';
import type { AppFiles } from '../../../host/app-files';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { cachedDiyPreviewGallery } from './diy-preview-gallery-cache';
import type { DiyPreviewImportImage } from './diy-preview-import-image';

// A template's preview gallery: its first picture alone (a card), or every picture as pages
// that a finger swipes through (the gallery sheet). Picture addresses live only while shown.

type Loaded =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'images'; readonly images: readonly DiyPreviewImportImage[] };

/** A failure said in the preview's place, selectable so it can be copied. */
function PreviewFailed({ text }: { text: string }) {
  return (
    <div
      data-testid="diy_template_preview_failed"
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        padding: 8,
        fontSize: 11,
        userSelect: 'text',
      }}
    >
      {text}
    </div>
  );
}

function useGallery(files: AppFiles, root: string, galleryId: string): Loaded {
  const [loaded, setLoaded] = useState<Loaded>({ kind: 'loading' });
  useEffect(() => {
    let live = true;
    // A change of gallery goes back to loading first; otherwise the previous pictures would stay
    // up until the new read ends.
    setLoaded({ kind: 'loading' });
    cachedDiyPreviewGallery(files, root, galleryId).then(
      (images) => live && setLoaded({ kind: 'images', images }),
      (error) => {
        // The error is reported even when the component is gone or shows another gallery; only the
        // state change depends on the flag.
        reportError(error, 'Reading a template preview gallery');
        if (live) setLoaded({ kind: 'failed' });
      },
    );
    // The read itself is not cancelled, only its outcome is ignored.
    return () => {
      live = false;
    };
  }, [files, root, galleryId]);
  return loaded;
}

/** The width to decode a picture at: no wider than drawn on this screen, nor than the picture. */
export function decodeWidth(pixelWidth: number, drawnWidth: number, pixelRatio: number): number {
  // Drawn 120.5 wide at a ratio of 3, a picture 1000 pixels wide decodes at 362 (361.5 rounded
  // up), and one 300 pixels wide stays at 300. The lower bound of 1 keeps the resize width valid,
  // since zero is refused.
  return Math.max(1, Math.min(pixelWidth, Math.ceil(drawnWidth * pixelRatio)));
}

/** A picture by itself when it shows the whole device, else inside a device outline. */
function Picture(props: { image: DiyPreviewImportImage; label: string; strings?: ReferenceStrings }) {
  const { image } = props;
  if (image.presentationKind === 'full_experience') return <DecodedPicture {...props} />;
  return (
    <PresetPreviewFrame
      pixelWidth={image.pixelWidth}
      pixelHeight={image.pixelHeight}
      deviceProfile={image.previewLayout?.deviceProfile ?? null}
    >
      <DecodedPicture {...props} />
    </PresetPreviewFrame>
  );
}

function DecodedPicture({
  image,
  label,
  strings,
}: {
  image: DiyPreviewImportImage;
  label: string;
  strings?: ReferenceStrings;
}) {
  const [undecodable, setUndecodable] = useState(false);
  const canvas = useRef<HTMLCanvasElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const size = useElementSize(() => box.current);
  const [decoded, setDecoded] = useState<number | null>(null);
  useEffect(() => {
    // Without a measured width there is nothing to decode for. The effect depends on the width, so
    // it runs again once the box has one, and again after each change of it.
    if (size.width <= 0) return;
    let live = true;
    const width = decodeWidth(image.pixelWidth ?? size.width, size.width, globalThis.devicePixelRatio || 1);
    const blob = new Blob([image.bytes as BlobPart], { type: image.mimeType });
    // Only the width is given, so the height follows from the picture's own proportions.
    createImageBitmap(blob, { resizeWidth: width, resizeQuality: 'high' }).then(
      (bitmap) => {
        const target = canvas.current;
        if (!live || !target) {
          // A bitmap that arrives too late is closed here, because nothing else holds it and its
          // memory would otherwise wait for garbage collection.
          bitmap.close();
          return;
        }
        // Setting a canvas's size clears it, so both sizes must be set before drawing.
        target.width = bitmap.width;
        target.height = bitmap.height;
        target.getContext('2d')?.drawImage(bitmap, 0, 0);
        // The canvas has its own copy of the pixels by now, so the bitmap can be released.
        bitmap.close();
        setDecoded(width);
      },
      () => {
        if (live) setUndecodable(true);
      },
    );
    return () => {
      live = false;
    };
  }, [image, size.width]);
  return (
    <div ref={box} style={{ position: 'absolute', inset: 0 }}>
      {undecodable && <PreviewFailed text={strings?.text('diy.presets.previewUndecodable') ?? ''} />}
      <canvas
        ref={canvas}
        data-testid="diy_template_cover"
        data-decode-width={decoded ?? undefined}
        role="img"
        aria-label={label}
        style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
      />
    </div>
  );
}

export function DiyTemplatePreview({
  files,
  root,
  galleryId,
  name,
  paged = false,
  strings,
}: {
  files: AppFiles;
  /** The preview store's folder. */
  root: string;
  galleryId: string;
  name: string;
  paged?: boolean;
  /**
   * Without strings a failure shows an empty text, and page numbers follow the runtime's default
   * language.
   */
  strings?: ReferenceStrings;
}) {
  const loaded = useGallery(files, root, galleryId);
  // This state is declared before the early returns below, as hooks must run in the same order on
  // each render.
  const [page, setPage] = useState(0);
  if (loaded.kind === 'loading')
    return <div data-testid="diy_template_preview_loading" style={{ position: 'absolute', inset: 0 }} />;
  if (loaded.kind === 'failed')
    return <PreviewFailed text={strings?.text('diy.presets.previewUndecodable') ?? ''} />;
  const { images } = loaded;
  if (!paged) return <Picture image={images[0]} label={name} strings={strings} />;
  // Page numbers use the digits of the user's language; in English the second of three pages of
  // "Night" is labelled "Night 2/3".
  const format = new Intl.NumberFormat(strings?.languageTag);
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <div
        data-testid="diy_template_pages"
        onScroll={(event) => {
          const box = event.currentTarget;
          // Rounding picks the page that fills more of the view: with pages 300 wide, an offset of
          // 460 gives 1.53 and so index 2, the third page. The lower bound of 1 avoids dividing by
          // zero while the box has no width.
          setPage(Math.round(box.scrollLeft / Math.max(1, box.clientWidth)));
        }}
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          overflowX: 'auto',
          scrollSnapType: 'x mandatory',
        }}
      >
        {images.map((image, index) => (
          <div
            key={image.hash ?? index}
            style={{ position: 'relative', flex: '0 0 100%', height: '100%', scrollSnapAlign: 'start' }}
          >
            <Picture
              image={image}
              strings={strings}
              label={`${name} ${format.format(index + 1)}/${format.format(images.length)}`}
            />
          </div>
        ))}
      </div>
      {images.length > 1 && (
        <div
          aria-hidden
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 12,
            display: 'flex',
            justifyContent: 'center',
            gap: 6,
            pointerEvents: 'none',
          }}
        >
          {images.map((image, index) => (
            <span
              key={image.hash ?? index}
              style={{
                width: 7,
                height: 7,
                borderRadius: 4,
                background: '#fff',
                opacity: index === page ? 1 : 0.35,
              }}
            />
          ))}
        </div>
      )}
    </div>
  );
}
