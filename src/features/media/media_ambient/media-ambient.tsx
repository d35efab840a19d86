/*
 * Requests a thumbnail for one asset and shows it as a blurred backdrop beneath the children, with
 * a faint gradient until something arrives and a small failure text when the request fails. The
 * effect keyed on the asset's uri owns the request and the object URL made from its reply; its
 * cleanup revokes that URL and makes later replies count for nothing. The preview state holds one
 * of three cases, null, a url or an error, and the render picks its layer from that.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { reportError } from '../../../core/error-reporter';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { mediaFailureText } from '../media_frame/media-failure-text';
import type { SystemMediaAsset } from '../system_media/system-media-asset';
import { SystemMedia } from '../system-media';

// The detail screens' backdrop: the shown item's thumbnail, enlarged and heavily blurred behind
// the display, so the display takes on its colours. A new item (by uri) asks for its thumbnail
// once; the blur is the compositor's, drawn once per picture.

type Preview = { readonly url: string } | { readonly error: unknown } | null;

export function MediaAmbient({
  asset,
  strings,
  children,
}: {
  asset: SystemMediaAsset;
  strings: ReferenceStrings;
  children: ReactNode;
}) {
  const [preview, setPreview] = useState<Preview>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new request only for a new uri
  useEffect(() => {
    // Belongs to this run of the effect only, so a reply for an earlier uri cannot overwrite the
    // preview of a newer one.
    let live = true;
    let url: string | null = null;
    setPreview(null);
    SystemMedia.thumbnail(asset).then(
      (bytes) => {
        // Leaving before the URL is made matters: the cleanup has already run by now, so nothing
        // would revoke a URL created here.
        if (!live) return;
        url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }));
        setPreview({ url });
      },
      (error: unknown) => {
        if (live) setPreview({ error });
        else {
          // The failure belongs to an item no longer shown, so it goes to the error reporter
          // instead of over the new picture.
          reportError(
            error,
            `after the preview request for ${asset.uri} was replaced or its page was removed`,
          );
        }
      },
    );
    return () => {
      live = false;
      // A blob URL keeps its bytes in memory until it is revoked; `url` is still null when the
      // thumbnail never arrived.
      if (url) URL.revokeObjectURL(url);
    };
  }, [asset.uri]);
  return (
    <div data-testid="media_ambient" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      {preview === null && (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            background:
              'linear-gradient(135deg, rgba(46,204,113,0.047), rgba(0,209,255,0.059), rgba(148,46,250,0.047))',
          }}
        />
      )}
      {preview && 'url' in preview && (
        <img
          alt=""
          data-testid="media_ambient_image"
          src={preview.url}
          style={{
            position: 'absolute',
            left: '50%',
            top: '50%',
            width: 320,
            height: 320,
            margin: -160,
            objectFit: 'cover',
            filter: 'blur(54px)',
            transform: 'scale(1.25)',
            opacity: 0.38,
          }}
        />
      )}
      <div style={{ position: 'absolute', inset: 0 }}>{children}</div>
      {preview && 'error' in preview && (
        <div
          style={{
            position: 'absolute',
            left: '50%',
            bottom: 0,
            transform: 'translateX(-50%)',
            background: '#000',
            color: '#fff',
            fontSize: 10,
            padding: '2px 6px',
            userSelect: 'text',
          }}
        >
          {mediaFailureText(preview.error, strings)}
        </div>
      )}
    </div>
  );
}
