/*
 * Renders a bench page that drives the vinyl deck from an audio handler and mirrors its state in
 * output elements with test ids. The workbench mounts once the settings have loaded, while the
 * runtime opens separately, so rendering must also cope with a null handler, item or strings.
 * Commands from the deck and the wheel go to the handler, and their effect comes back through its
 * playbackState and mediaItem notifiers. Position is the exception: a timer polls it. Favourite
 * changes go to the library and reach the popup through a revision counter.
 */
import { useEffect, useState } from 'react';
import { ProviderContainer } from '../../../core/providers';
import { NowPlayingBackdrop } from '../../../design/now_playing/now-playing-backdrop';
import type { DeckPlaybackState } from '../../../design/now_playing/vinyl-deck-controller';
import { ArtworkWavePalette } from '../../../design/sound_wave/artwork-wave-palette';
import { PlaybackArtwork } from '../../../design/sound_wave/playback-artwork';
import {
  ProviderContainerContext,
  useAsyncProvider,
  useNotifierValue,
  useProvider,
} from '../../../design/use-provider';
import { ControlWheel } from '../../../design/wheel/control-wheel';
import { DeviceInput } from '../../../design/wheel/device-input';
import type { AppSettings } from '../../settings/app-settings';
import { appSettingsProvider } from '../../settings/app-settings-provider';
import { effectiveVinylMaterialProvider } from '../../settings/effective-appearance-providers';
import { type ActionCell, NowPlayingActionPopup } from './now-playing-action-popup';
import {
  DevTracksInput,
  devPageStyle,
  devWheelSettings,
  importAndQueue,
  useDevRuntime,
  useKeyboardWheel,
} from './now-playing-dev-bench';
import { VINYL_FALLBACK_PALETTE } from './vinyl-material';
import { VinylPlayerDeck, vinylTrackIdentity } from './vinyl-player-deck';
import { ZuzVinylAppearancePanel } from './zuz-vinyl-appearance-panel';

// The vinyl deck over the app's own audio handler: tracks picked here are imported into the
// local library and played; the tonearm, the transport row and the keyboard wheel drive them.
// Beside it, the record look's panel edits the stored material live, under it the player's
// action popup shows the item's favourite state, and the classic player's blurred backdrop
// follows the same item.

const container = new ProviderContainer();

/**
 * The context receives the same module-level container that VinylWorkbench passes to
 * useDevRuntime. Because it is created outside the component, it outlives an unmount of the page.
 */
export default function VinylDevPage() {
  return (
    <ProviderContainerContext.Provider value={container}>
      <SettingsGate />
    </ProviderContainerContext.Provider>
  );
}

/**
 * Keeps the loading and error cases out of VinylWorkbench, whose hooks must run on every render
 * and which needs a settings value. If the status leaves the loaded case again, the workbench
 * unmounts and its local state, such as the open panel and the selection, starts over.
 */
function SettingsGate() {
  const settings = useAsyncProvider(appSettingsProvider);
  if (settings.status === 'loading') return <output data-testid="vinyl_dev_settings">loading</output>;
  // Loading and error share one test id, so only the text tells them apart.
  if (settings.status === 'error')
    return <output data-testid="vinyl_dev_settings">{String(settings.error)}</output>;
  return <VinylWorkbench settings={settings.value} />;
}

function VinylWorkbench({ settings }: { readonly settings: AppSettings }) {
  const material = useProvider(effectiveVinylMaterialProvider);
  // The runtime is null until it has opened, and strings is checked separately below: the deck
  // needs only strings, the action popup needs both.
  const { runtime: playback, strings, failure: openFailure } = useDevRuntime(container);
  const handler = playback?.handler ?? null;
  // A copy of the handler's position in milliseconds, refreshed by the timer below rather than by
  // a notifier.
  const [position, setPosition] = useState(0);
  const [panelOpen, setPanelOpen] = useState(true);
  // Hooks can't be skipped while there is no handler, so a null source is passed instead and the
  // value falls back to null.
  const state = useNotifierValue(handler?.playbackState ?? null, null);
  const item = useNotifierValue(handler?.mediaItem ?? null, null);

  useKeyboardWheel();
  useEffect(() => {
    if (!handler) return;
    // The first reading comes one second after the handler appears, and later ones may lag by up
    // to a second. After a skip the new item can therefore render with the former track's position
    // until the next tick.
    const timer = setInterval(() => setPosition(handler.position), 1000);
    // Without this cleanup a replaced handler would keep its timer and go on writing its position
    // into the same state.
    return () => clearInterval(timer);
  }, [handler]);

  // Import and favourite failures share this text; a failure to open the runtime takes precedence
  // over it in the error output.
  const [failure, setFailure] = useState('');
  const importFiles = (files: FileList | null) => {
    if (!files) return;
    // Wrapping the message in an Error gives it the same "Error: ..." form that String(error)
    // gives a rejected import.
    if (!playback) setFailure(String(new Error('The audio handler is not open yet')));
    else importAndQueue(playback, files).catch((error) => setFailure(String(error)));
  };

  // Until the handler publishes a state, the deck is told it is idle, not playing and without an
  // error.
  const deckState: DeckPlaybackState = {
    processing: state?.processingState ?? 'idle',
    playing: state?.playing ?? false,
    errorMessage: state?.errorMessage ?? null,
  };
  const [actionsOpen, setActionsOpen] = useState(false);
  // Holds a cell id, not an index, and starts on the first cell. The popup's onActivate and
  // onFocus callbacks both do no more than set it.
  const [actionSelection, setActionSelection] = useState('queue');
  // Passed to the popup as a prop, so a successful toggle changes its input even though the media
  // item may stay the same.
  const [favoriteRevision, setFavoriteRevision] = useState(0);
  // The labels come from strings, so the list is empty until those are there. The ids are matched
  // by actionInput and must stay in step with it.
  const actionCells: ActionCell[] = strings
    ? [
        { id: 'queue', icon: '☰', label: strings.text('nowPlaying.actions.queue'), enabled: true },
        { id: 'favorite', icon: '♡', label: strings.text('music.items.favorites'), enabled: true },
        { id: 'lyrics', icon: '♪', label: strings.text('nowPlaying.actions.lyrics'), enabled: true },
        {
          id: 'appearance',
          icon: '◐',
          label: strings.text('settings.buildSettingsItems.appearance'),
          enabled: true,
        },
      ]
    : [];
  // While the actions are open the wheel moves their focus, the centre runs the focused one
  // (only the favourite does something here) and MENU closes them.
  const actionInput = (input: DeviceInput) => {
    // findIndex gives -1 for an id not in the list, which is treated as the first cell.
    const index = Math.max(
      0,
      actionCells.findIndex((cell) => cell.id === actionSelection),
    );
    if (input === DeviceInput.scrollDown || input === DeviceInput.scrollUp) {
      const step = input === DeviceInput.scrollDown ? 1 : -1;
      // The focus stops at the ends instead of wrapping. With four cells, scrolling down from
      // index 3 gives min(3, 4) = 3, and scrolling up from 0 gives max(0, -1) = 0.
      setActionSelection(actionCells[Math.min(actionCells.length - 1, Math.max(0, index + step))].id);
    } else if (input === DeviceInput.back) setActionsOpen(false);
    else if (input === DeviceInput.select && actionCells[index]?.id === 'favorite') {
      // Extras may lack a track id, so only a string reaches the library; otherwise the centre
      // press does nothing.
      const trackId = item?.extras.trackId;
      if (playback && typeof trackId === 'string') {
        // The revision rises only after the library has finished the toggle, so the popup isn't
        // prompted before the change is made. A rejection goes to the error output and leaves the
        // revision alone.
        void playback.library.toggleFavorite(trackId).then(
          () => setFavoriteRevision((revision) => revision + 1),
          (error) => setFailure(String(error)),
        );
      }
    }
  };
  // While actionsOpen is set, all wheel input goes to the actions, so left and right don't skip
  // tracks. Otherwise only those two do anything here; play and pause come from the deck.
  const onInput = (input: DeviceInput) => {
    if (actionsOpen) {
      actionInput(input);
      return;
    }
    if (!handler) return;
    if (input === DeviceInput.right) void handler.skipToNext();
    else if (input === DeviceInput.left) void handler.skipToPrevious();
  };
  // One value feeds the palette, the deck, the look panel and the backdrop, which keeps them on
  // the same cover.
  const artwork = item?.artUri ?? null;

  return (
    <main style={devPageStyle(12)}>
      <DevTracksInput testId="vinyl_dev_files" onFiles={importFiles} />
      {playback && <output data-testid="vinyl_dev_ready">ready</output>}
      <output data-testid="vinyl_dev_error">{openFailure || failure}</output>
      <output data-testid="vinyl_dev_material">
        {JSON.stringify({ pattern: material.pattern.name, color: material.color, accent: material.accent })}
      </output>
      <output data-testid="vinyl_dev_state">
        {JSON.stringify({
          title: item?.title ?? null,
          playing: deckState.playing,
          processing: deckState.processing,
        })}
      </output>
      {strings && (
        <ArtworkWavePalette
          artwork={artwork}
          fallback={VINYL_FALLBACK_PALETTE}
          builder={(palette) => (
            <>
              <VinylPlayerDeck
                width={390}
                height={560}
                playbackState={deckState}
                positionMs={position}
                durationMs={item?.duration ?? null}
                trackIdentity={vinylTrackIdentity(item?.extras.source, item?.extras.serverId, item?.id)}
                artworkUri={artwork}
                strings={strings}
                material={material}
                palette={palette}
                artwork={artwork ? <PlaybackArtwork artwork={artwork} decodeSize={400} /> : undefined}
                onSetPlaying={async (wanted) => {
                  // The new playing flag reaches the deck through playbackState, not through this
                  // return value, which is null in every case.
                  if (!handler) return null;
                  if (wanted) await handler.play();
                  else await handler.pause();
                  return null;
                }}
                onPressFeedback={() => {}}
                onDetentFeedback={() => {}}
                enabled={handler !== null}
                layout="portrait"
                showsControls
                onSkip={async (forward) => {
                  // Awaiting the handler keeps the promise given to the deck pending until the
                  // skip settles, and passes a rejection on to it.
                  if (!handler) return;
                  if (forward) await handler.skipToNext();
                  else await handler.skipToPrevious();
                }}
                infoHeight={60}
                expandsInfo={false}
                deckInfo={<div style={{ textAlign: 'center', paddingTop: 12 }}>{item?.title ?? ''}</div>}
              />
              {panelOpen ? (
                <ZuzVinylAppearancePanel
                  strings={strings}
                  settings={settings}
                  material={material}
                  palette={palette}
                  width={390}
                  height={560}
                  artworkUri={artwork}
                  onClose={() => setPanelOpen(false)}
                />
              ) : (
                <button type="button" data-testid="vinyl_dev_open_panel" onClick={() => setPanelOpen(true)}>
                  Record look
                </button>
              )}
            </>
          )}
        />
      )}
      {actionsOpen && playback && strings ? (
        <div style={{ position: 'relative', width: 390, height: 300, marginTop: 8, background: '#223' }}>
          <NowPlayingActionPopup
            runtime={playback}
            item={item}
            cells={actionCells}
            selection={actionSelection}
            playbackModeLabel=""
            strings={strings}
            favoriteRevision={favoriteRevision}
            holdProgress={0}
            busy={false}
            showAppearanceHint
            showCustomizeHint={false}
            onActivate={(id) => setActionSelection(id)}
            onFocus={(id) => setActionSelection(id)}
            onDismiss={() => setActionsOpen(false)}
          />
        </div>
      ) : (
        <button type="button" data-testid="vinyl_dev_open_actions" onClick={() => setActionsOpen(true)}>
          Actions
        </button>
      )}
      <div style={{ position: 'relative', width: 390, height: 160, marginTop: 8 }}>
        <NowPlayingBackdrop
          itemKey={item?.id ?? ''}
          artworkUri={artwork}
          cacheWidth={640}
          blurred
          playing={deckState.playing}
        />
      </div>
      <div style={{ width: 180, margin: '8px auto 0' }}>
        <ControlWheel settings={devWheelSettings} onInput={onInput} onBack={() => {}} />
      </div>
    </main>
  );
}
