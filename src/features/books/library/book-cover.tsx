/*
 * Draws one book as stacked boxes whose proportions follow from its height. BookCover lays down
 * two page sheets, then the face, then the hinge and spine strips; later siblings paint over
 * earlier ones, so their order matters. With image bytes the face is a DecodedFace, which decodes
 * in an effect and paints a canvas; without them it is a DrawnFace built from the book's id, title
 * and author. An image that cannot be decoded shows a sign, not the drawn face.
 */
import { useEffect, useRef, useState } from 'react';
import { useWindowMetrics } from '../../../design/shell/window-metrics';
import type { BookSummary } from '../store/book-records';
import { bookFaceColors, coverPhysicalHeight } from './book-cover-rules';

// A drawn book: page edges behind a cover with a hinge and a spine. The face is the stored
// image, decoded at the cover's physical height, or a gradient from the id with title and author.

export function BookCover({
  book,
  imageBytes,
  height,
  highlighted,
}: {
  book: BookSummary;
  /**
   * The array's identity matters: DecodedFace's effect depends on it, so a new array with equal
   * content is decoded again.
   */
  imageBytes: Uint8Array | null;
  height: number;
  highlighted: boolean;
}) {
  const h = height;
  // A cover 200 high is 144 wide with corners of radius 10.
  const w = 0.72 * h;
  const radius = 0.05 * h;
  const shadow = highlighted ? '2px 4px 12px rgba(255, 166, 51, 0.4)' : '4px 4px 6px rgba(0, 0, 0, 0.4)';
  return (
    <div
      style={{
        position: 'relative',
        width: w,
        height: h,
        flex: 'none',
        boxShadow: shadow,
        borderRadius: radius,
      }}
    >
      {[1, 2].map((i) => {
        // The sheets start 1.2 and 2.4 pixels from the left and both end at the right edge w. The
        // face is only w - 2.4 wide, which leaves a strip of pages visible beside it.
        const e = 1.2 * i;
        return (
          <div
            key={i}
            style={{
              position: 'absolute',
              left: e,
              top: 0.55 * e,
              width: w - e,
              height: h - 1.5 * e,
              background: '#f5f2eb',
              border: '0.4px solid rgba(0, 0, 0, 0.1)',
              borderRadius: radius,
              boxSizing: 'border-box',
            }}
          />
        );
      })}
      <div
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: w - 2.4,
          height: h,
          borderRadius: radius,
          overflow: 'hidden',
          boxShadow: highlighted ? '1px 1px 2px rgba(255, 166, 51, 0.18)' : '1px 1px 2px rgba(0, 0, 0, 0.12)',
        }}
      >
        {imageBytes ? (
          <DecodedFace bytes={imageBytes} width={w - 2.4} height={h} />
        ) : (
          <DrawnFace book={book} height={h} />
        )}
        <div style={{ position: 'absolute', left: 0.09 * w, top: 0, bottom: 0, display: 'flex' }}>
          <div style={{ width: 0.6, background: 'rgba(0, 0, 0, 0.32)' }} />
          <div style={{ width: 0.6, background: 'rgba(255, 255, 255, 0.18)' }} />
        </div>
        <div style={{ position: 'absolute', left: 0, top: 0, bottom: 0, display: 'flex' }}>
          <div style={{ width: 0.015 * w, background: 'rgba(255, 255, 255, 0.24)' }} />
          <div
            style={{
              width: 0.045 * w,
              background: `linear-gradient(to right, ${highlighted ? 'rgba(0, 0, 0, 0.38)' : 'rgba(0, 0, 0, 0.46)'}, transparent)`,
            }}
          />
          <div
            style={{
              width: 0.06 * w,
              background: 'linear-gradient(to right, rgba(255, 255, 255, 0.14), rgba(255, 255, 255, 0))',
            }}
          />
        </div>
      </div>
    </div>
  );
}

function DrawnFace({ book, height }: { book: BookSummary; height: number }) {
  // The colours depend on the id alone, so a changed title or author keeps the same face.
  const [from, to] = bookFaceColors(book.id);
  // Text and spacing scale with the cover: at 200 high the title is 22 pixels, the author 14 and
  // the padding 16.
  const h = height;
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        background: `linear-gradient(to bottom right, ${from}, ${to})`,
        padding: 0.08 * h,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        gap: 0.04 * h,
        fontFamily: 'serif',
        textAlign: 'center',
      }}
    >
      <div
        style={{
          color: 'rgba(255, 255, 255, 0.9)',
          fontSize: 0.11 * h,
          fontWeight: 700,
          display: '-webkit-box',
          WebkitLineClamp: 3,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          overflowWrap: 'anywhere',
        }}
      >
        {book.title}
      </div>
      {book.author !== '' && (
        <div
          style={{
            color: 'rgba(255, 255, 255, 0.6)',
            fontSize: 0.07 * h,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {book.author}
        </div>
      )}
    </div>
  );
}

/** The stored image, decoded at the physical height and drawn covering the face. */
function DecodedFace({ bytes, width, height }: { bytes: Uint8Array; width: number; height: number }) {
  const { devicePixelRatio } = useWindowMetrics();
  const canvas = useRef<HTMLCanvasElement>(null);
  const [failed, setFailed] = useState(false);
  const physical = coverPhysicalHeight(height, devicePixelRatio);
  // The helper only multiplies by the ratio and rounds up, so it serves for widths too: 76.8 at
  // ratio 2 becomes 154.
  const physicalWidth = coverPhysicalHeight(width, devicePixelRatio);
  useEffect(() => {
    // Belongs to one run of the effect; cleanup clears it so that a decode finishing late neither
    // draws nor sets state.
    let live = true;
    let bitmap: ImageBitmap | null = null;
    // Clears an earlier failure so that the canvas is rendered again for the new bytes.
    setFailed(false);
    // Only the height is given, so the browser derives the width from the image's aspect ratio.
    createImageBitmap(new Blob([bytes as BlobPart]), { resizeHeight: physical, resizeQuality: 'high' }).then(
      (decoded) => {
        // Cleanup has already run and found bitmap still null, so this late bitmap has to be
        // closed here.
        if (!live) {
          decoded.close();
          return;
        }
        bitmap = decoded;
        const target = canvas.current;
        const context = target?.getContext('2d');
        if (!target || !context) return;
        // Scaled to cover the face, centred.
        const scale = Math.max(physicalWidth / decoded.width, physical / decoded.height);
        // A face of 154 by 220 with a decoded image of 110 by 220 gives scale 1.4, hence 154 by
        // 308 drawn at y = -44; the overhang is cut off evenly at top and bottom.
        const dw = decoded.width * scale;
        const dh = decoded.height * scale;
        context.drawImage(decoded, (physicalWidth - dw) / 2, (physical - dh) / 2, dw, dh);
      },
      () => {
        if (live) setFailed(true);
      },
    );
    // Runs on unmount and before the effect runs again, releasing the bitmap's memory without
    // waiting for garbage collection.
    return () => {
      live = false;
      bitmap?.close();
    };
  }, [bytes, physical, physicalWidth]);
  if (failed) {
    return (
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'grid',
          placeItems: 'center',
          background: '#2a2a2e',
          color: 'rgba(255, 255, 255, 0.6)',
          fontSize: height * 0.2,
        }}
      >
        ⊘
      </div>
    );
  }
  // The canvas has physical pixels while CSS sizes it to the face, which keeps it sharp on dense
  // screens. Changing its width or height clears a canvas, so both values are also dependencies of
  // the effect that draws.
  return (
    <canvas
      ref={canvas}
      width={physicalWidth}
      height={physical}
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
    />
  );
}
