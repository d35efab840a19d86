import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { NowPlayingAppearanceInput } from '../../../design/now_playing/appearance/now-playing-appearance-input';
import {
  EMPTY_PREVIEW_IDENTITY,
  type NowPlayingPreviewIdentity,
} from '../../../design/now_playing/appearance/now-playing-preview-identity';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { AppSettings } from '../../settings/app-settings';
import { NowPlayingEdcPreview } from '../appearance/now-playing-edc-preview';
import { NowPlayingAppearancePopup } from '../appearance/now-playing-style-picker';
import type { LocalAudioHandler } from '../local-audio-handler';
import { isDeviceLookStyle, type NowPlayingStyle } from '../now-playing-style';
import { PlayerStylePreview, usePlayerPreviewSource } from './player-appearance-preview';
import type { AppearancePickerSlot } from './player-popup-layer';

// The style picker over the player: its preview cards show the playing item in each style. A
// device look's preview is that look's still picture at the position when it was built, with
// the item's lyrics while lyrics are shown; the other styles are the player itself drawn in
// that style.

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
  const identity: NowPlayingPreviewIdentity = item
    ? {
        ...EMPTY_PREVIEW_IDENTITY,
        mediaId: item.id,
        artworkUri: item.artUri ?? null,
        title: item.title ?? null,
        artist: item.artist ?? null,
        album: item.album ?? null,
        source: typeof item.extras['source'] === 'string' ? item.extras['source'] : null,
        serverId: typeof item.extras['serverId'] === 'string' ? item.extras['serverId'] : null,
        metadataRevision,
        lyricsVisible,
      }
    : EMPTY_PREVIEW_IDENTITY;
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
