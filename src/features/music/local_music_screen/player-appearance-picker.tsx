import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { NowPlayingAppearanceInput } from '../../../design/now_playing/appearance/now-playing-appearance-input';
import {
  EMPTY_PREVIEW_IDENTITY,
  type NowPlayingPreviewIdentity,
} from '../../../design/now_playing/appearance/now-playing-preview-identity';
import { ClassicTopChrome } from '../../../design/shell/classic-top-chrome';
import { PlaybackArtwork } from '../../../design/sound_wave/playback-artwork';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { AppSettings } from '../../settings/app-settings';
import { NowPlayingEdcPreview } from '../appearance/now-playing-edc-preview';
import { NowPlayingAppearancePopup } from '../appearance/now-playing-style-picker';
import type { LocalAudioHandler } from '../local-audio-handler';
import { isDeviceLookStyle, NowPlayingStyle } from '../now-playing-style';
import { playbackSourceOf } from '../playback-views';
import type { AppearancePickerSlot } from './player-popup-layer';

// The style picker over the player: its preview cards show the playing item in each style. A
// device look's preview is that look's still picture at the position when it was built; the
// other styles show the cover, the lines and the status bar in a 320-point box.

const PREVIEW_SIZE = 320;

function StylePreview({ style, handler }: { style: NowPlayingStyle; handler: LocalAudioHandler }) {
  const item = handler.mediaItem.value;
  const [playback] = useState(() => playbackSourceOf(handler));
  const cover = <PlaybackArtwork artwork={item?.artUri ?? null} decodeSize={PREVIEW_SIZE} />;
  const lines = (
    <div style={{ color: '#fff', minWidth: 0, overflow: 'hidden', whiteSpace: 'nowrap' }}>
      <div style={{ fontSize: 22, fontWeight: 700, textOverflow: 'ellipsis', overflow: 'hidden' }}>
        {item?.title ?? ''}
      </div>
      <div style={{ fontSize: 16, opacity: 0.7, textOverflow: 'ellipsis', overflow: 'hidden' }}>
        {item?.artist ?? ''}
      </div>
    </div>
  );
  const side = style === NowPlayingStyle.split;
  const immersive = style === NowPlayingStyle.immersiveArtwork;
  return (
    <div style={{ position: 'relative', width: PREVIEW_SIZE, height: PREVIEW_SIZE, background: '#111' }}>
      {immersive ? (
        <div style={{ position: 'absolute', inset: 0 }}>{cover}</div>
      ) : (
        <div
          style={{
            position: 'absolute',
            inset: '40px 20px 20px',
            display: 'flex',
            flexDirection: side ? 'row' : 'column',
            alignItems: 'center',
            gap: 14,
          }}
        >
          <div style={{ width: side ? 140 : 180, height: side ? 140 : 180, flex: 'none' }}>{cover}</div>
          {lines}
        </div>
      )}
      {immersive ? (
        <div style={{ position: 'absolute', left: 20, right: 20, bottom: 20 }}>{lines}</div>
      ) : (
        <div style={{ position: 'absolute', left: 0, right: 0, top: 0 }}>
          <ClassicTopChrome playback={playback} />
        </div>
      )}
    </div>
  );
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
  // One builder for as long as the handler stays, so the cards keep their previews.
  const previewBuilder = useMemo(
    () =>
      function build(style: NowPlayingStyle): ReactNode {
        if (!isDeviceLookStyle(style)) return <StylePreview style={style} handler={handler} />;
        const current = handler.mediaItem.value;
        return (
          <NowPlayingEdcPreview
            style={style}
            mediaItem={current}
            position={current ? handler.position : null}
            duration={current ? (handler.duration ?? current.duration ?? null) : null}
            strings={strings}
            loadLyrics={async () => null}
            watchLyrics={() => null}
            lyricsUpdates={() => null}
            reloadKey={{
              metadataRevision: 0,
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
