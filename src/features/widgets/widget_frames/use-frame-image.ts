import { useEffect, useState } from 'react';
import { appFiles } from '../../../host/app-files';

// A stored frame image shown through an object address, read again when the path changes and
// released with the view. A missing or unreadable file shows no frame.

export function useFrameImage(path: string | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    setUrl(null);
    if (path === null) return;
    let made: string | null = null;
    let live = true;
    (async () => {
      const files = await appFiles();
      if (!(await files.exists(path))) return;
      const blob = await files.readBlob(path);
      if (!live) return;
      made = URL.createObjectURL(blob.type ? blob : new Blob([blob], { type: 'image/png' }));
      setUrl(made);
    })().catch(() => {});
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [path]);
  return url;
}
