import { type ReactNode, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { NowPlayingAppearanceInput } from '../../../design/now_playing/appearance/now-playing-appearance-input';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { AppSettings } from '../../settings/app-settings';
import { EdcPreviewLyrics } from '../appearance/edc-preview-lyrics';
import { NowPlayingEdcPreview } from '../appearance/now-playing-edc-preview';
import { NowPlayingAppearancePopup } from '../appearance/now-playing-style-picker';
import { isDeviceLookStyle, type NowPlayingStyle } from '../now_playing/now-playing-style';
import type { LocalAudioHandler } from '../playback/local-audio-handler';
import type { MediaItem } from '../playback/media-item';
import { PlayerStylePreview, usePlayerPreviewSource } from './player-appearance-preview';
import type { PlayerPopupInput } from './player-popups';
import { playerPreviewIdentity } from './player-preview-identity';

// The style picker over the player: its preview cards show the playing item in each style. A
// device look's preview is that look's still picture at the position when it was built, with
// the item's lyrics while lyrics are shown; the other styles are the player itself drawn in
// that style. The previews are taken again when the item's tags, the lyrics setting or its
// stored lyrics change.

/** What the appearance picker is given while it lies over the player. */
export interface AppearancePickerSlot {
  /** Registers the picker's wheel handler; the returned function unregisters it. */
  readonly bindInput: (input: PlayerPopupInput) => () => void;
  readonly onDismiss: () => void;
  readonly item: MediaItem | null;
}

export function PlayerAppearancePicker({
  slot,
  handler,
  strings,
  settings,
}: {
  slot: AppearancePickerSlot;
  handler: LocalAudioHandler;
  strings: ReferenceStrings;
  settings: AppSettings;
}) {
  const [input] = useState(() => new NowPlayingAppearanceInput());
  const { bindInput } = slot;
  useEffect(() => bindInput({ handle: (event) => input.handle(event) }), [bindInput, input]);
  const source = usePlayerPreviewSource();
  const sourceRef = useRef(source);
  sourceRef.current = source;
  const lyricsVisible = settings.lyricsMode !== 'hidden';
  const metadataRevision = source?.context().metadataRevision ?? 0;
  // One builder for as long as the handler stays, so the cards keep their previews; it reads
  // the player as it is when a card takes its picture.
  const previewBuilder = useMemo(
    () =>
      function build(style: NowPlayingStyle): ReactNode {
        const current = handler.mediaItem.value;
        const player = sourceRef.current;
        if (!isDeviceLookStyle(style)) {
          return player ? <PlayerStylePreview source={player} style={style} item={current} /> : null;
        }
        const context = player?.context() ?? null;
        const visible = settings.lyricsMode !== 'hidden';
        const lyrics = visible ? (context?.slots.devicePreviewLyrics ?? null) : null;
        return (
          <NowPlayingEdcPreview
            style={style}
            mediaItem={current}
            position={current ? handler.position : null}
            duration={current ? (handler.duration ?? current.duration ?? null) : null}
            strings={strings}
            loadLyrics={lyrics?.loadLyrics ?? noLyrics}
            watchLyrics={lyrics?.watchLyrics ?? noStream}
            lyricsUpdates={lyrics?.lyricsUpdates ?? noStream}
            reloadKey={{
              metadataRevision: context?.metadataRevision ?? 0,
              locale: strings.languageTag,
              lyricsMode: settings.lyricsMode,
              lyricsConsented: settings.lyricsConsentVersion === 1,
            }}
          />
        );
      },
    [handler, strings, settings],
  );
  const item = slot.item;
  // The stored lyrics the device looks' previews read, followed while lyrics are shown.
  const [storedLyrics] = useState(() => new EdcPreviewLyrics());
  const [, lyricsChanged] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    storedLyrics.addListener(lyricsChanged);
    return () => storedLyrics.removeListener(lyricsChanged);
  }, [storedLyrics]);
  const itemRef = useRef(item);
  itemRef.current = item;
  const lyricsSource = lyricsVisible ? (source?.context().slots.devicePreviewLyrics ?? null) : null;
  const lyricsSourceRef = useRef(lyricsSource);
  lyricsSourceRef.current = lyricsSource;
  const readsLyrics = lyricsSource !== null;
  // biome-ignore lint/correctness/useExhaustiveDependencies: reads again for another item or revision only
  useEffect(() => {
    const from = lyricsSourceRef.current;
    storedLyrics.load(from !== null, itemRef.current, from ?? noLyricsSource);
    return () => storedLyrics.stop();
  }, [storedLyrics, item?.id ?? null, metadataRevision, readsLyrics]);
  const identity = playerPreviewIdentity(item, {
    metadataRevision,
    lyricsVisible,
    lyrics: storedLyrics.document,
  });
  return (
    <NowPlayingAppearancePopup
      strings={strings}
      input={input}
      onDismiss={slot.onDismiss}
      previewBuilder={previewBuilder}
      previewIdentity={identity}
    />
  );
}

const noLyrics = async () => null;
const noStream = () => null;
const noLyricsSource = { loadLyrics: noLyrics, watchLyrics: noStream, lyricsUpdates: noStream };
