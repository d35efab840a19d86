/** A digest of each vector home icon's artwork by its path ("assets/icons/basic_music.svg"), made when the app is built. */
declare const __HOME_ICON_ARTWORK__: Readonly<Record<string, string>>;
