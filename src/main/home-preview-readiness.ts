import { PreviewReadiness } from '../design/sound_wave/preview-readiness';

// The readiness of the home's image-bearing views (icons, playback material, wallpapers), so
// that a check from outside can wait until every one of them is on screen.

export const homePreviewReadiness = new PreviewReadiness();
