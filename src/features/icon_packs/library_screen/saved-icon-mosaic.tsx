import { useEffect, useState } from 'react';
import { useContainer } from '../../../design/use-provider';
import { localIconPackStoreProvider } from '../store/icon-pack-providers';
import { PREVIEW_SLOTS } from './icon-library-layout';
import { IconTile } from './icon-tile';

// Nine of a stored pack's icons in three rows of three; an empty slot stays a blank tile.

export function SavedIconMosaic({ packId, version }: { packId: string; version: string }) {
  const container = useContainer();
  const [icons, setIcons] = useState<ReadonlyMap<string, Uint8Array> | null>(null);
  useEffect(() => {
    let live = true;
    void version;
    (async () => {
      const store = await container.read(localIconPackStoreProvider);
      return (await store.read(packId)).icons;
    })().then(
      (read) => {
        if (live) setIcons(read);
      },
      () => {
        // A pack that no longer reads shows blank tiles; the card tells why.
      },
    );
    return () => {
      live = false;
    };
  }, [container, packId, version]);
  return (
    <div
      style={{
        display: 'grid',
        gridTemplateColumns: 'repeat(3, 1fr)',
        gap: 6,
        padding: 8,
        borderRadius: 12,
        background: 'rgba(255,255,255,0.05)',
        aspectRatio: '1',
        boxSizing: 'border-box',
      }}
    >
      {PREVIEW_SLOTS.map((slot) => (
        <div key={slot} style={{ borderRadius: '22%', background: 'rgba(255,255,255,0.06)' }}>
          <IconTile bytes={icons?.get(slot) ?? null} size="100%" />
        </div>
      ))}
    </div>
  );
}
