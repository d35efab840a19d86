import { useEffect, useState } from 'react';
import { themeIconAsset } from '../../../design/home/theme-icon-asset';

// One icon picture: PNG bytes of a pack, or an app asset of a built-in theme. The pages show
// hundreds of them, so each is fetched and decoded only as it nears the screen.

export function builtInIconPath(theme: string, slot: string): string {
  return theme === 'basic' ? `assets/icons/basic_${slot}.svg` : themeIconAsset(theme, slot);
}

export function IconTile({
  bytes,
  path,
  size,
  testId,
}: {
  bytes?: Uint8Array | null;
  path?: string | null;
  size: number | string;
  testId?: string;
}) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!bytes) {
      setUrl(null);
      return;
    }
    const made = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/png' }));
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [bytes]);
  const src = bytes ? url : (path ?? null);
  return (
    <div
      data-testid={testId}
      style={{ width: size, aspectRatio: '1', borderRadius: '22%', overflow: 'hidden' }}
    >
      {src && (
        <img
          alt=""
          src={src}
          loading="lazy"
          decoding="async"
          draggable={false}
          style={{ width: '100%', height: '100%', display: 'block' }}
        />
      )}
    </div>
  );
}
