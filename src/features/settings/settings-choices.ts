/*
 * Declares the closed lists of names that user settings may take. Each list is built by
 * `storedChoice` from its own name and its members, and is exported twice under one identifier: as
 * a runtime value and as a type. The type is derived from the value's `values`, so the array is
 * the only place to edit and the compiler follows it. Importing code such as the settings row
 * overrides can therefore use one name for both.
 */
import { storedChoice } from './stored-choice';

// The enumerated user settings, each stored by member name.

export const LyricsMode = storedChoice('LyricsMode', ['hidden', 'onlineCompletion', 'localOnly']);
/**
 * Indexing the tuple type with `number` gives the union of its members, here 'hidden' |
 * 'onlineCompletion' | 'localOnly'. A member added to the array joins the union by itself. Since
 * members are stored by name, renaming one also changes the text that goes into the file.
 */
export type LyricsMode = (typeof LyricsMode.values)[number];

export const NowPlayingTheme = storedChoice('NowPlayingTheme', ['liquidGlass', 'gaussianBlur']);
export type NowPlayingTheme = (typeof NowPlayingTheme.values)[number];

export const AlbumCarouselPlaybackRange = storedChoice('AlbumCarouselPlaybackRange', [
  'album',
  'songs',
  'allMusic',
]);
export type AlbumCarouselPlaybackRange = (typeof AlbumCarouselPlaybackRange.values)[number];

export const ControlInputMode = storedChoice('ControlInputMode', ['buttonPad', 'controlRing']);
export type ControlInputMode = (typeof ControlInputMode.values)[number];

export const MenuHighlightStyle = storedChoice('MenuHighlightStyle', ['solid', 'gradient']);
export type MenuHighlightStyle = (typeof MenuHighlightStyle.values)[number];

export const HomeLayoutStyle = storedChoice('HomeLayoutStyle', ['coverFlow', 'grid2x2']);
export type HomeLayoutStyle = (typeof HomeLayoutStyle.values)[number];

export const ControlWheelTheme = storedChoice('ControlWheelTheme', [
  'classic',
  'black',
  'redAccent',
  'retroGold',
]);
export type ControlWheelTheme = (typeof ControlWheelTheme.values)[number];

export const ShellOrientationMode = storedChoice('ShellOrientationMode', ['normal', 'upsideDown', 'auto']);
export type ShellOrientationMode = (typeof ShellOrientationMode.values)[number];

/** Where the status bar is drawn: by the app inside the display, or on the phone's own bar. */
export const StatusPlacement = storedChoice('StatusPlacement', ['ferrolin', 'device']);
export type StatusPlacement = (typeof StatusPlacement.values)[number];

/** The two player models of the EDC looks; each name is also its column of `edc_body_palette`. */
export const EdcBodyModel = storedChoice('EdcBodyModel', ['column09', 'window05']);
/**
 * Because a member doubles as a column name, adding a model here also needs a matching column in
 * `edc_body_palette`.
 */
export type EdcBodyModel = (typeof EdcBodyModel.values)[number];

export const EdcBodyPalette = storedChoice('EdcBodyPalette', [
  'graphite',
  'silver',
  'ivory',
  'forest',
  'midnight',
  'orange',
  'pink',
]);
export type EdcBodyPalette = (typeof EdcBodyPalette.values)[number];

export const SoundWaveStyle = storedChoice('SoundWaveStyle', [
  'torrent',
  'radialSpectrum',
  'liquidRibbon',
  'vinylGroove',
  'miniLEDMeter',
  'particlePulse',
  'aurora',
  'phosphor',
  'helix',
  'silk',
  'bloom',
  'ridge',
  'corona',
]);
export type SoundWaveStyle = (typeof SoundWaveStyle.values)[number];
