/*
 * Wraps the shared remote lyrics page for library tracks, handing it loaders bound to the runtime
 * and a builder for the header. The builder starts one read of the stored record per track and
 * document, and passes the promise to the header component, which shows a bar, an error or the
 * actions as that promise settles. An action runs through one function that blocks a second one
 * while busy, then forgets the read so the next render starts a new one. Page closing is tracked
 * in a ref, because actions and lookups can outlive the page.
 */
import { useEffect, useRef, useState } from 'react';
import { reportError } from '../../core/error-reporter';
import { useCapsuleNoticeHost } from '../../design/shell/capsule-notice-host';
import { CapsuleTone } from '../../design/shell/capsule-tone';
import { useListenable } from '../../design/use-provider';
import type { EventStream } from '../../host/event-stream';
import type { FilePicker } from '../../host/file-picker';
import type { ReferenceStrings } from '../../l10n/reference-strings';
import { TOUCH_ACCENT, TouchButton } from '../music/local_playlists/playlist-touch-parts';
import type { AllowsOnline, LyricsMediaItem } from '../music/lyrics/local-lyrics';
import type { AppSettings } from '../settings/app-settings';
import { importLocalLyrics, type LocalLyricsAttacher } from './local-lyrics-import';
import type { LyricsDocument } from './lyrics-document';
import { LyricsTextEncoding } from './lyrics-text-decoding';
import { type LyricsUpdate, onlineLyricsAllowed } from './lyrics-update';
import { type LyricsScreenHandler, lyricsFailureText, RemoteLyricsScreen } from './remote-lyrics-screen';

// The lyrics page of a library track: the track lyrics page for local items, with a header
// that tells where the lyrics come from and offers the track's lyric actions: attach a file
// (in a chosen text encoding), remove the attached file, remove the cached online lyrics.
// The lyrics themselves follow the runtime's notices; the header reads the stored record again
// after each action.

/** The stored lyrics record of a track, as the header shows it. */
export interface StoredLyricsRecord {
  /**
   * Null or an empty string hides both the file name and the button that removes the file.
   */
  readonly attachedFilename: string | null;
}

/** What the page uses of the runtime. */
export interface LocalLyricsScreenRuntime extends LocalLyricsAttacher {
  /**
   * The online permission travels as a function, not as a value, so the runtime can ask for it at
   * the moment it matters.
   */
  localLyrics(
    item: LyricsMediaItem,
    allowsOnline: AllowsOnline,
    options: { readonly forceNetwork?: boolean },
  ): EventStream<LyricsDocument | null>;
  localLyricsUpdates(trackId: string): EventStream<LyricsUpdate>;
  storedLyrics(trackId: string): Promise<StoredLyricsRecord>;
  /**
   * Takes the online check as well, unlike the removal of the cached online lyrics below.
   */
  removeLocalLyrics(trackId: string, allowsOnline: AllowsOnline): Promise<void>;
  removeLocalOnlineLyrics(trackId: string): Promise<void>;
}

export interface LocalLyricsScreenProps {
  readonly handler: LyricsScreenHandler;
  readonly runtime: LocalLyricsScreenRuntime;
  readonly settings: AppSettings;
  readonly strings: ReferenceStrings;
  readonly positionStream: EventStream<number | null | undefined>;
  readonly currentPosition: () => number;
  readonly filePicker: FilePicker;
  readonly onBack: () => void;
  /**
   * Handed on unchanged to the shared lyrics page; failures of the header's actions do not go
   * through it but become notices.
   */
  readonly presentFailure?:
    | ((error: unknown, strings: ReferenceStrings, source: string | null) => Promise<void>)
    | null;
}

/**
 * The order here is the order of the choices in the header's select.
 */
const ENCODINGS: readonly LyricsTextEncoding[] = [
  LyricsTextEncoding.auto,
  LyricsTextEncoding.utf8,
  LyricsTextEncoding.utf16le,
  LyricsTextEncoding.utf16be,
  LyricsTextEncoding.windows1252,
  LyricsTextEncoding.latin1,
];

/**
 * The automatic choice borrows its translated word from the orientation settings; the others are
 * technical names and stay untranslated. Latin-1 is reached through the default case, so an
 * encoding added to the list needs its own case to avoid that label.
 */
function encodingLabel(encoding: LyricsTextEncoding, strings: ReferenceStrings): string {
  switch (encoding) {
    case LyricsTextEncoding.auto:
      return strings.text('settings.orientation.auto');
    case LyricsTextEncoding.utf8:
      return 'UTF-8';
    case LyricsTextEncoding.utf16le:
      return 'UTF-16 LE';
    case LyricsTextEncoding.utf16be:
      return 'UTF-16 BE';
    case LyricsTextEncoding.windows1252:
      return 'Windows-1252';
    default:
      return 'ISO-8859-1';
  }
}

/**
 * Extras are loosely typed, so anything but a string counts as no id. Without an id the page shows
 * no header and subscribes to no updates.
 */
const trackIdOf = (item: LyricsMediaItem): string | null =>
  typeof item.extras?.trackId === 'string' ? item.extras.trackId : null;

export function LocalLyricsScreen(props: LocalLyricsScreenProps) {
  const { settings, runtime, strings } = props;
  // Renders again when the settings change, which is what lets the key of the inner page follow
  // them.
  useListenable(settings);
  const mounted = useRef(true);
  useEffect(() => {
    // Set here and not just in the initial value: React's strict mode runs the cleanup and then
    // the effect again on the same ref, which would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Reads the settings on each call, so a permission withdrawn while a lookup runs is seen at its
  // next check.
  const online = () => onlineLyricsAllowed(settings);
  const [busy, setBusy] = useState(false);
  // Held above the keyed inner page, so the chosen encoding survives when a settings change
  // remounts that page.
  const [encoding, setEncoding] = useState(LyricsTextEncoding.auto);
  // The last stored-lyrics read and what it was made for; forgotten after each action.
  const record = useRef<{
    trackId: string;
    document: LyricsDocument | null;
    read: Promise<StoredLyricsRecord>;
  } | null>(null);
  // The value is not read; changing it forces a render, since writing to the record ref causes
  // none.
  const [, setRevision] = useState(0);
  const notices = useCapsuleNoticeHost();

  // Runs one header action at a time. Success drops the stored read so the header loads the new
  // state; failure leaves the old read in place, as the catch skips both steps. The error is
  // handled here and not rethrown, which is why the callers can discard the promise.
  const change = async (action: (trackId: string) => Promise<void>, trackId: string) => {
    if (busy) return;
    setBusy(true);
    try {
      await action(trackId);
      record.current = null;
      setRevision((value) => value + 1);
    } catch (error) {
      // A notice makes sense only while the page is open; after that the error goes to the
      // reporter instead of being lost.
      if (mounted.current) {
        notices?.show(lyricsFailureText(error, strings), strings.text('nowPlaying.actions.lyrics'), {
          tone: CapsuleTone.destructive,
        });
      } else {
        reportError(error, 'A lyrics action after the lyrics page closed');
      }
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const header = (item: LyricsMediaItem, document: LyricsDocument | null) => {
    const trackId = trackIdOf(item);
    if (trackId === null) return null;
    // Called while rendering, so it must hand out the same promise until the track or the document
    // changes. A new promise per render would put the header back to its loading bar each time.
    // The document is compared by identity, so newly delivered lyrics also cause a new read.
    if (!record.current || record.current.trackId !== trackId || record.current.document !== document) {
      record.current = { trackId, document, read: runtime.storedLyrics(trackId) };
    }
    return (
      <LocalLyricsHeader
        item={item}
        document={document}
        read={record.current.read}
        strings={strings}
        busy={busy}
        encoding={encoding}
        onEncoding={setEncoding}
        onRemoveOnline={() => void change((id) => runtime.removeLocalOnlineLyrics(id), trackId)}
        onAttach={() =>
          void change((id) => importLocalLyrics(runtime, props.filePicker, id, { encoding }), trackId)
        }
        onRemoveAttached={() => void change((id) => runtime.removeLocalLyrics(id, online), trackId)}
      />
    );
  };

  // The key joins the lyrics mode with whether consent is at version 1. When either part changes,
  // React discards the inner page and mounts a new one, which loads again under the new
  // permission. Consent going from 0 to 2 keeps the key, as both give false.
  return (
    <RemoteLyricsScreen
      key={`${settings.lyricsMode}|${settings.lyricsConsentVersion === 1}`}
      handler={props.handler}
      positionStream={props.positionStream}
      currentPosition={props.currentPosition}
      strings={strings}
      source="local"
      loadLyrics={(item, forceNetwork) =>
        runtime.localLyrics(item, () => mounted.current && online(), { forceNetwork })
      }
      lyricsUpdates={(item) => {
        // Null tells the shared page that there is no update stream for an item without a track
        // id.
        const trackId = trackIdOf(item);
        return trackId === null ? null : runtime.localLyricsUpdates(trackId);
      }}
      headerBuilder={header}
      onBack={props.onBack}
      presentFailure={props.presentFailure}
    />
  );
}

/**
 * The paths are drawn on a 24 by 24 grid and scaled to 15 pixels, taking the button's text colour.
 * Hidden from screen readers, because the button's own text already names the action.
 */
function ActionIcon({ name }: { name: 'removeOnline' | 'attach' | 'removeAttached' }) {
  const paths = {
    removeOnline: 'M7 18h10a4 4 0 0 0 .6-7.95A6 6 0 0 0 6.2 9.1 4.5 4.5 0 0 0 7 18Z M4 4l16 16',
    attach: 'M16.5 7.5 9 15a2.1 2.1 0 0 1-3-3l8-8a3.5 3.5 0 0 1 5 5l-8.5 8.5a5 5 0 0 1-7-7L11 3.5',
    removeAttached:
      'M9.5 14.5 7 17a3 3 0 0 1-4-4l2.5-2.5 M14.5 9.5 17 7a3 3 0 0 1 4 4l-2.5 2.5 M8 3v3 M3 8h3 M16 21v-3 M21 16h-3',
  } as const;
  return (
    <svg
      aria-hidden="true"
      width={15}
      height={15}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      style={{ verticalAlign: '-2px', marginRight: 6 }}
    >
      <path d={paths[name]} />
    </svg>
  );
}

/**
 * Shows the outcome of one stored-record read, with the actions that apply to it. It keeps no
 * choices of its own: encoding, busy state and actions belong to the page.
 */
function LocalLyricsHeader(props: {
  item: LyricsMediaItem;
  document: LyricsDocument | null;
  read: Promise<StoredLyricsRecord>;
  strings: ReferenceStrings;
  busy: boolean;
  encoding: LyricsTextEncoding;
  onEncoding: (encoding: LyricsTextEncoding) => void;
  onRemoveOnline: () => void;
  onAttach: () => void;
  onRemoveAttached: () => void;
}) {
  const { strings, item, document, busy } = props;
  // The outcome is kept with the promise it came from, so that a render can tell whether it still
  // belongs to the current read.
  const [result, setResult] = useState<{
    read: Promise<StoredLyricsRecord>;
    value?: StoredLyricsRecord;
    error?: unknown;
  } | null>(null);
  useEffect(() => {
    // Cleared when the read is replaced or the header goes away, so a slow earlier read cannot
    // overwrite a later one.
    let live = true;
    props.read.then(
      (value) => {
        if (live) setResult({ read: props.read, value });
      },
      (error) => {
        if (live) setResult({ read: props.read, error });
      },
    );
    return () => {
      live = false;
    };
  }, [props.read]);
  // On the first render after a new read arrives, the state still holds the previous outcome.
  // Comparing promises hides it and shows the bar, so one track's file name does not appear under
  // another.
  const settled = result && result.read === props.read ? result : null;
  if (!settled) {
    return (
      <div
        data-testid="lyrics_header_loading"
        style={{ height: 3, background: TOUCH_ACCENT, opacity: 0.6 }}
      />
    );
  }
  if (settled.error !== undefined) {
    return (
      <div data-testid="lyrics_header_error" style={{ userSelect: 'text', color: '#ff9d9d' }}>
        {lyricsFailureText(settled.error, strings)}
      </div>
    );
  }
  const stored = settled.value as StoredLyricsRecord;
  // A string key and not a display name; it is translated before it goes into the provider line.
  const provider = document?.providerKey ?? null;
  return (
    <div
      data-testid="local_lyrics_header"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        gap: 6,
        paddingBottom: 12,
      }}
    >
      <div style={{ fontSize: 22, fontWeight: 700 }}>{item.title}</div>
      {item.artist && <div style={{ opacity: 0.7 }}>{item.artist}</div>}
      {provider && (
        <div data-testid="local_lyrics_provider" style={{ opacity: 0.7, fontSize: 13 }}>
          {strings.format('music.lyrics.provider.format', [strings.text(provider)])}
        </div>
      )}
      {stored.attachedFilename && (
        <div data-testid="local_lyrics_file" style={{ opacity: 0.7, fontSize: 13 }}>
          {stored.attachedFilename}
        </div>
      )}
      <label style={{ display: 'flex', gap: 8, alignItems: 'center', fontSize: 13 }}>
        <span>{strings.text('music.lyrics.encoding')}</span>
        <select
          data-testid="local_lyrics_encoding"
          value={props.encoding}
          disabled={busy}
          onChange={(event) => props.onEncoding(event.target.value as LyricsTextEncoding)}
          style={{
            background: '#0d1511',
            color: '#fff',
            border: '1px solid rgba(124,188,105,0.5)',
            borderRadius: 8,
          }}
        >
          {ENCODINGS.map((value) => (
            <option key={value} value={value}>
              {encodingLabel(value, strings)}
            </option>
          ))}
        </select>
      </label>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        <TouchButton testId="local_lyrics_remove_online" disabled={busy} onClick={props.onRemoveOnline}>
          <ActionIcon name="removeOnline" />
          {strings.text('music.lyrics.removeOnline')}
        </TouchButton>
        <TouchButton testId="local_lyrics_attach" disabled={busy} onClick={props.onAttach}>
          <ActionIcon name="attach" />
          {strings.text('music.lyrics.attachFile')}
        </TouchButton>
        {stored.attachedFilename && (
          <TouchButton testId="local_lyrics_remove_attached" disabled={busy} onClick={props.onRemoveAttached}>
            <ActionIcon name="removeAttached" />
            {strings.text('music.lyrics.removeAttached')}
          </TouchButton>
        )}
      </div>
    </div>
  );
}
