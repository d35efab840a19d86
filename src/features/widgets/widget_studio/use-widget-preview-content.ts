/*
 * Joins two notifiers of the audio handler, the song and the playback state, with a position
 * subscription and a fallback icon into one plain object for rendering. A null handler is allowed
 * and gives the empty-state texts, zero progress and not playing. The song's duration feeds the
 * progress effect, so a new duration resubscribes and rescales the bar.
 */
import { useEffect, useMemo, useState } from 'react';
import { BASIC_ICON_APPEARANCE, homeIconImageProvider } from '../../../design/home/home-icon-image-source';
import { useAsyncProvider, useNotifierValue } from '../../../design/use-provider';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { homeIconAppearanceProvider } from '../../icon_packs/store/icon-pack-providers';
import type { LocalAudioHandler } from '../../music/playback/local-audio-handler';

// What a live widget preview shows of playback: the current song's texts and artwork, or the
// empty-state texts over the music icon; the progress is kept in thousandths so the position
// stream redraws the preview only when the bar would move.

/** What a preview shows of playback. */
export interface WidgetPreviewContent {
  readonly title: string;
  readonly artist: string;
  readonly artworkUri: string | null;
  readonly placeholderSrc: string | null;
  /** 0 to 1. */
  readonly progress: number;
  readonly playing: boolean;
}

/**
 * Until the appearance provider has data, the basic appearance stands in, so there is an icon from
 * the first render.
 */
function usePlaceholderSrc(): string {
  const appearance = useAsyncProvider(homeIconAppearanceProvider);
  const value = appearance.status === 'data' ? appearance.value : BASIC_ICON_APPEARANCE;
  const source = useMemo(() => homeIconImageProvider(value, 'music', 160), [value]);
  const url = useMemo(
    () =>
      source.kind === 'bytes'
        ? URL.createObjectURL(new Blob([source.bytes as BlobPart], { type: 'image/png' }))
        : source.path,
    [source],
  );
  // An object URL holds its blob in memory until revoked, so the cleanup releases it when the
  // source changes or the component unmounts. A path source has nothing to release.
  useEffect(() => () => (source.kind === 'bytes' ? URL.revokeObjectURL(url) : undefined), [source, url]);
  return url;
}

export function useWidgetPreviewContent(
  handler: LocalAudioHandler | null,
  strings: ReferenceStrings,
  { withProgress }: { readonly withProgress: boolean },
): WidgetPreviewContent {
  const item = useNotifierValue(handler?.mediaItem ?? null, null);
  const state = useNotifierValue(handler?.playbackState ?? null, null);
  const placeholderSrc = usePlaceholderSrc();
  const duration = item?.duration ?? 0;
  const [milli, setMilli] = useState(0);
  useEffect(() => {
    if (!withProgress || !handler) return;
    // Position 61.5 of 180 gives 0.3417, stored as 342 and returned as 0.342. A duration under
    // 0.001 gives 0 instead of a division by zero.
    const update = (position: number) =>
      setMilli(duration >= 0.001 ? Math.round(Math.min(1, Math.max(0, position / duration)) * 1000) : 0);
    // Sets the bar at once, without relying on the stream to deliver a position on subscribing.
    update(handler.position);
    const subscription = handler.positions.listen(update);
    return () => subscription.cancel();
  }, [handler, duration, withProgress]);
  const title = item?.title.trim() ?? '';
  const artist = item?.artist?.trim() ?? '';
  return {
    title: title === '' ? strings.text('widget.state.nothingPlaying') : title,
    artist: artist === '' ? strings.text('widget.state.openFerrolin') : artist,
    artworkUri: item?.artUri ?? null,
    placeholderSrc,
    progress: withProgress && item ? milli / 1000 : 0,
    playing: state?.playing ?? false,
  };
}
