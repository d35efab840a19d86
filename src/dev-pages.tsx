/*
 * Maps short names to lazily loaded page components and finds the one a location hash asks for. A
 * page's module is imported when the page is first rendered, so the table itself costs none of
 * their code at start. The lazy components are created once, at module level, which keeps their
 * identity stable between renders; rendering one needs a Suspense boundary above it for the time
 * it loads.
 */
import { type ComponentType, lazy } from 'react';

// Development pages that show one building block on its own, opened as #dev/<name>.
// They let a person or an end-to-end test exercise a block before the app assembles it.

export const devPages: Record<string, ComponentType> = {
  'settings-store': lazy(() => import('./features/settings/settings-store-dev-page')),
  wheel: lazy(() => import('./design/wheel/wheel-dev-page')),
  'wheel-bus': lazy(() => import('./design/wheel/wheel-bus-dev-page')),
  home: lazy(() => import('./design/home/home-dev-page')),
  settings: lazy(() => import('./features/settings/settings-dev-page')),
  'settings-look': lazy(() => import('./features/settings/settings_screen/settings-look-dev-page')),
  diy: lazy(() => import('./features/settings/diy/diy-dev-page')),
  'diy-covers': lazy(() => import('./features/settings/diy/diy-covers-dev-page')),
  shell: lazy(() => import('./design/shell/shell-dev-page')),
  glass: lazy(() => import('./design/shell/glass-dev-page')),
  menu: lazy(() => import('./design/menu/menu-dev-page')),
  'sound-wave': lazy(() => import('./design/sound_wave/sound-wave-dev-page')),
  artwork: lazy(() => import('./design/sound_wave/artwork-dev-page')),
  vinyl: lazy(() => import('./features/music/now_playing/vinyl-dev-page')),
  equalizer: lazy(() => import('./features/music/equalizer/equalizer-dev-page')),
  'now-playing': lazy(() => import('./features/music/now_playing/now-playing-dev-page')),
  'cover-motion': lazy(() => import('./features/music/cover_motion/cover-motion-dev-page')),
  'now-playing-appearance': lazy(() => import('./features/music/appearance/now-playing-appearance-dev-page')),
  'playback-progress': lazy(() => import('./features/music/now_playing/playback-progress-dev-page')),
  books: lazy(() => import('./features/books/dev/books-dev-page')),
  bluetooth: lazy(() => import('./features/bluetooth/bluetooth_peripheral_screen/bluetooth-dev-page')),
  'notes-previews': lazy(() => import('./features/notes/note_preview_parts/notes-previews-dev-page')),
  'voice-memo-previews': lazy(
    () => import('./features/voice_memos/voice_memo_previews/voice-memo-previews-dev-page'),
  ),
  'podcast-preview': lazy(() => import('./features/podcasts/podcasts_screen/podcast-preview-dev-page')),
  'preview-scenes': lazy(() => import('./design/menu/preview_scenes/preview-scenes-dev-page')),
  'streaming-faces': lazy(() => import('./features/streaming_service/root_screen/streaming-faces-dev-page')),
};

/**
 * Gives null both for a hash of another form and for a name such as `foo` that the table lacks, so
 * the caller has one case to handle.
 */
export function devPageFromHash(hash: string): ComponentType | null {
  // Anchored at the start only: `#dev/wheel?size=2` still opens `wheel`. The greedy match takes
  // `wheel-bus` whole instead of stopping at `wheel`, and a capital letter ends the name.
  const match = /^#dev\/([a-z0-9-]+)/.exec(hash);
  return match ? (devPages[match[1]] ?? null) : null;
}
