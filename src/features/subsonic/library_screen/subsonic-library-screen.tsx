/*
 * Opens one server's library model, then draws one of three views from it: a black placeholder, an
 * error page with two buttons, or the click-wheel menu. The model is created on mount and opened
 * in an effect, which may ask the host to confirm the switch to this server. After that the model,
 * the source phase and the playing item are subscribed to, and a change in one of them renders
 * again with freshly built rows. Choosing a row or a button, or turning the phone on the
 * album-flow row, goes to the host's choose, which receives the model as well.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { reportError } from '../../../core/error-reporter';
import { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import { ClassicSelectionScreen } from '../../../design/menu/classic-selection-screen';
import { ClassicTitledStatusPreview } from '../../../design/menu/classic-titled-status-preview';
import { MusicMenuBackdrop } from '../../../design/menu/music-menu-backdrop';
import { usePageRoute } from '../../../design/shell/page-route-scope';
import { useRootNavigator } from '../../../design/shell/root-navigator-scope';
import { isReferenceStringFailure } from '../../../l10n/reference-string-failure';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { MusicMenuLandscapeAlbumFlowListener } from '../../music/album_carousel/music-menu-landscape-album-flow-listener';
import { musicFloatingAlbums } from '../../music/music_floating_albums_background/music-floating-albums-background';
import type { MediaItem } from '../../music/playback/media-item';
import { musicBackdropCoversProvider } from '../../music/runtime/music-backdrop-covers-provider';
import type { MusicSourcePhase } from '../../music/runtime/music-runtime';
import { sourceScenePreview } from '../../music/source_menu/source-menu-scene-panel';
import type { SubsonicHttpClient } from '../client/subsonic-http';
import type { SubsonicConfiguration } from '../servers/subsonic-configuration';
import { SubsonicLibraryRoot, type SubsonicLibraryRuntime } from './subsonic-library-root';
import { buildSubsonicLibraryRootItems } from './subsonic-library-root-items';

// The library of one server inside the click-wheel shell, at its root: the library rows from
// the catalog, the sync rows, the server, the report and the rows every source shares. Rows of
// screens the app does not have yet open their information page through the host.

export const SUBSONIC_LIBRARY_KEYS = {
  shell: 'subsonic-library-shell',
  wheel: 'subsonic-library-wheel',
  display: 'subsonic-library-display',
  controls: 'subsonic-library-controls',
} as const;

/**
 * What the surrounding app lends the screen. The object is a dependency of the effect that opens
 * the model, so a host with a new identity runs open again; keep it stable between renders.
 */
export interface SubsonicLibraryHost {
  readonly runtime: SubsonicLibraryRuntime & {
    readonly sourcePhase: {
      readonly value: MusicSourcePhase;
      addListener(l: () => void): void;
      removeListener(l: () => void): void;
    };
    readonly handler: {
      readonly mediaItem: {
        readonly value: MediaItem | null;
        addListener(l: () => void): void;
        removeListener(l: () => void): void;
      };
    };
  };
  readonly strings: ReferenceStrings;
  readonly settings: {
    readonly localFilesMergeMatchingAlbums: boolean;
    readonly showMusicImportTutorialInMusic: boolean;
    /** Turning the phone on the album-flow row opens the carousel. */
    readonly albumCarouselEnabled?: boolean;
  };
  readonly wheelSettings: import('../../../design/wheel/control-wheel').ControlWheelUserSettings;
  readonly buttonPad: boolean;
  /** Asks before this server becomes the music source. */
  confirmSwitch(keys: { displayKey: string; controlsKey: string }): Promise<boolean>;
  /** Runs one row of the root; the menu waits for it. A turn to landscape opens the album flow. */
  choose(
    id: string,
    row: ClassicSelectionItem,
    root: SubsonicLibraryRoot,
    options?: { readonly openedByLandscapeMotion?: boolean },
  ): Promise<void>;
}

/**
 * Subscribes the component to a notifier and returns what read gives. React compares successive
 * results with Object.is, so read has to return the same value until something has changed; a
 * fresh object at each call would render without end.
 */
function useNotifier<T>(
  notifier: { addListener(l: () => void): void; removeListener(l: () => void): void },
  read: () => T,
): T {
  // The subscribe function is new at each render, so React removes the old listener and adds the
  // new one after a render. The returned cleanup must therefore remove exactly the listener that
  // was added.
  return useSyncExternalStore((listener) => {
    notifier.addListener(listener);
    return () => notifier.removeListener(listener);
  }, read);
}

export function SubsonicLibraryScreen({
  configuration,
  httpClient,
  host,
}: {
  configuration: SubsonicConfiguration;
  httpClient: SubsonicHttpClient;
  host: SubsonicLibraryHost;
}) {
  const { strings, runtime } = host;
  // The initializer runs for the mount, not for later renders, so changed configuration, runtime
  // or client props do not reach an existing model. To show another server, mount a new screen,
  // for instance under another key.
  const [model] = useState(() => new SubsonicLibraryRoot(configuration, runtime, httpClient));
  const [opened, setOpened] = useState(false);
  const root = useRootNavigator();
  const route = usePageRoute();
  // Remembers the wheel's place by row id as well as by number, because the rows may change
  // between renders. It is a ref, so writing it does not cause a render by itself.
  const index = useRef<{ id: string | null; index: number }>({ id: null, index: 0 });
  // The same row id as state, since the landscape listener below has to be switched on or off by a
  // render. It stays null until the menu first reports an index.
  const [highlighted, setHighlighted] = useState<string | null>(null);
  useEffect(() => {
    // Cleared by the cleanup, so an outcome that arrives after unmounting, or after the effect has
    // run again, neither pops a page nor sets state.
    let live = true;
    void model
      .open(() =>
        host.confirmSwitch({
          displayKey: SUBSONIC_LIBRARY_KEYS.display,
          controlsKey: SUBSONIC_LIBRARY_KEYS.controls,
        }),
      )
      .then((outcome) => {
        if (!live) return;
        if (outcome === 'declined') {
          // Pops only while this screen's own route is active and on top; otherwise the pop would
          // close some other page. The opened flag stays false after a refusal, so the placeholder
          // remains until the route is gone.
          if (root && route?.active && root.navigator.top === route) root.navigator.pop();
          return;
        }
        setOpened(true);
      });
    return () => {
      live = false;
    };
  }, [model, host, root, route]);
  // Kept apart from the opening effect because that one also runs again for a new host, navigator
  // or route, and its cleanup must not dispose a model that is still in use.
  useEffect(() => () => model.dispose(), [model]);
  // The view follows the counts, the connection and the sync the root tells of.
  useNotifier(model, () => model.revision);
  // Plain reads of the model during render. They stay current because the subscription to revision
  // above renders again when that number changes.
  const counts = model.counts;
  const connection = model.connection;
  const phase = useNotifier(runtime.sourcePhase, () => runtime.sourcePhase.value);
  const playing = useNotifier(runtime.handler.mediaItem, () => runtime.handler.mediaItem.value);
  const error = model.error;

  // Waits for two things: the opening must have finished, and the model must hold either counts or
  // an error. An error that comes before the opening has ended is not drawn yet.
  if (!opened || (!counts && error === null)) {
    return (
      <div
        data-testid="subsonic_library_loading"
        style={{ position: 'absolute', inset: 0, background: '#000' }}
      />
    );
  }
  // An error wins even when counts exist. With counts null the error is certain to be set here,
  // since the check above has returned otherwise. Past this block counts is non-null, which the
  // rows and the preview rely on.
  if (!counts || error !== null) {
    // Drawn without the shell: its buttons are touched.
    const button = (id: string, glyph: string, tooltip: string, enabled: boolean) => (
      <button
        type="button"
        data-testid={`subsonic_library_error_${id}`}
        title={tooltip}
        aria-label={tooltip}
        disabled={!enabled}
        onClick={() => {
          // The error page has no menu rows, but choose expects one, so a minimal row is made from
          // the button's own id, tooltip and glyph.
          const row = new ClassicSelectionItem({ id, title: tooltip, icon: glyph, details: [] });
          void host
            .choose(id, row, model)
            .catch((failure) => reportError(failure, 'A Subsonic library error view button'));
        }}
        style={{ font: '20px system-ui', background: 'none', border: 'none', color: '#fff', padding: 8 }}
      >
        {glyph}
      </button>
    );
    return (
      <div
        data-testid="subsonic_library_error"
        style={{
          position: 'absolute',
          inset: 0,
          background: '#000',
          color: '#fff',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 12,
          padding: 16,
          textAlign: 'center',
        }}
      >
        <span style={{ userSelect: 'text' }}>
          {isReferenceStringFailure(error) ? error.localizedMessage(strings) : String(error)}
        </span>
        <div style={{ display: 'flex', gap: 8 }}>
          {button('subsonic_sync', '⟳', strings.text('music.subsonic.sync'), !model.busy && counts !== null)}
          {button('music_source_plain', '♫', strings.text('music.source.title'), !model.busy)}
        </div>
      </div>
    );
  }
  // A playing item counts here only if it comes from this very server. With server a on screen and
  // a song of server b playing, mediaItem is null, and so the rows and preview are told of no
  // song.
  const mediaItem =
    playing && playing.extras?.source === 'subsonic' && playing.extras?.serverId === configuration.id
      ? playing
      : null;
  const rows = buildSubsonicLibraryRootItems({
    strings,
    serverId: configuration.id,
    counts,
    sync: model.sync,
    connection,
    busy: model.busy,
    mediaItem,
    phase,
    sourceLabel: configuration.name,
    settings: host.settings,
    sleepTimer: null,
  });
  const wanted = index.current.id;
  // A findIndex of -1 covers both cases: nothing remembered yet, and a remembered row that has
  // since left the list.
  const found = wanted === null ? -1 : rows.findIndex((row) => row.id === wanted);
  // The id wins, so a row keeps its place in the wheel when others appear above it. If it is gone,
  // the old number is clamped: index 5 with 4 rows left gives min(5, 3) = 3. An empty list would
  // give -1, which the Math.max below turns into 0.
  const initialIndex = found >= 0 ? found : Math.min(index.current.index, rows.length - 1);
  const flowRow = rows.find((row) => row.id === 'source_album_flow');
  return (
    <div data-testid="subsonic_library_root" style={{ display: 'contents' }}>
      <MusicMenuLandscapeAlbumFlowListener
        enabled={
          (host.settings.albumCarouselEnabled ?? false) &&
          highlighted === 'source_album_flow' &&
          flowRow?.isEnabled === true
        }
        onLandscape={() => {
          // Narrows the type for the call below; without a flow row the listener is not enabled
          // either.
          if (!flowRow) return;
          void host
            .choose(flowRow.id, flowRow, model, { openedByLandscapeMotion: true })
            .catch((failure) => reportError(failure, 'The album flow opened by turning the phone'));
        }}
      >
        <ClassicSelectionScreen
          title={strings.text('music.source.subsonic')}
          items={rows}
          initialIndex={Math.max(initialIndex, 0)}
          onIndexChanged={(i) => {
            index.current = { index: i, id: rows[i]?.id ?? null };
            setHighlighted(rows[i]?.id ?? null);
          }}
          onSelected={async (id) => {
            const row = rows.find((r) => r.id === id);
            if (!row) return;
            try {
              // Awaited so that the menu's onSelected promise lasts as long as the action does.
              await host.choose(id, row, model);
            } catch (failure) {
              reportError(failure, 'A Subsonic library root row');
              // Thrown again after reporting, so the menu that awaits this handler learns of the
              // failure too instead of taking the row as done.
              throw failure;
            }
          }}
          previewBuilder={(row) =>
            sourceScenePreview(row, {
              strings,
              handler: runtime.handler as never,
              kind: 'subsonic',
              mediaItem,
              albumCount: counts.albums,
              artistCount: counts.artists,
              playlistCount: counts.playlists,
              covers: [],
            }) ?? (
              <ClassicTitledStatusPreview
                label={strings.text('music.source.subsonic')}
                title={row.title}
                badge={strings.text('music.source.subsonic')}
                icon={row.icon}
                lines={row.details}
              />
            )
          }
          backdrop={
            <MusicMenuBackdrop covers={musicBackdropCoversProvider} floatingAlbums={musicFloatingAlbums} />
          }
          shellKey={SUBSONIC_LIBRARY_KEYS.shell}
          wheelKey={SUBSONIC_LIBRARY_KEYS.wheel}
          displayKey={SUBSONIC_LIBRARY_KEYS.display}
          controlsKey={SUBSONIC_LIBRARY_KEYS.controls}
          menuLabel="MENU"
          showTransportButtons
          showSkipButtons
          wheelSettings={host.wheelSettings}
          buttonPad={host.buttonPad}
          strings={strings}
        />
      </MusicMenuLandscapeAlbumFlowListener>
    </div>
  );
}
