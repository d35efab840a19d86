import { argbToCss } from '../../design/shell/argb-color';
import { WallpaperImage } from '../../design/shell/wallpaper-image';
import { useListenable } from '../../design/use-provider';
import { LockBlurredCover, type LockSongAudio } from './lock-song-block';
import { lockScreenSong } from './screen-lock-state';
import { WallpaperDisplayMode } from './wallpaper-display-mode';

// Behind the lock screen's clock: the lock wallpaper, the playing song's blurred cover over it,
// and a scrim that keeps white text readable on either. Without both the screen stays black.

export function LockScreenBackdrop({
  audio,
  wallpaper,
}: {
  audio: LockSongAudio | null;
  wallpaper: Uint8Array | null;
}) {
  useListenable(audio?.playbackState ?? null);
  useListenable(audio?.mediaItem ?? null);
  const song = audio ? lockScreenSong(audio.playbackState.value, audio.mediaItem.value) : null;
  const art = song?.artUri ?? null;
  return (
    <div data-testid="lock_backdrop" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      {wallpaper && (
        <WallpaperImage image={wallpaper} fit="fill" dim={0} mode={WallpaperDisplayMode.original} />
      )}
      {art && song && <LockBlurredCover key={song.id} address={art} />}
      {(wallpaper || art) && (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            background: `linear-gradient(${argbToCss(0x47000000)}, ${argbToCss(0x14000000)}, ${argbToCss(0x85000000)})`,
          }}
        />
      )}
    </div>
  );
}
