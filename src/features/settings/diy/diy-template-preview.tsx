import { useEffect, useState } from 'react';
import type { AppFiles } from '../../../host/app-files';
import { readDiyPreviewGallery } from './diy-preview-gallery';

// The first picture of a template's preview gallery, as an image the size of its box. The
// picture's address lives only while the preview is shown.

export function DiyTemplatePreview({
  files,
  root,
  galleryId,
  name,
}: {
  files: AppFiles;
  /** The preview store's folder. */
  root: string;
  galleryId: string;
  name: string;
}) {
  const [url, setUrl] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    let live = true;
    let address: string | null = null;
    setFailed(false);
    readDiyPreviewGallery(files, root, galleryId).then(
      (images) => {
        if (!live) return;
        const first = images[0];
        address = URL.createObjectURL(new Blob([first.bytes as BlobPart], { type: first.mimeType }));
        setUrl(address);
      },
      () => live && setFailed(true),
    );
    return () => {
      live = false;
      if (address) URL.revokeObjectURL(address);
      setUrl(null);
    };
  }, [files, root, galleryId]);
  if (failed)
    return <div data-testid="diy_template_preview_failed" style={{ position: 'absolute', inset: 0 }} />;
  if (!url) return null;
  return (
    <img
      data-testid="diy_template_cover"
      src={url}
      alt={name}
      decoding="async"
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
    />
  );
}
