import { useSyncExternalStore } from 'react';
import type { Listenable } from '../../../core/listenable';
import { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import { ClassicSelectionScreen, menuFailureText } from '../../../design/menu/classic-selection-screen';
import { ClassicTitledStatusPreview } from '../../../design/menu/classic-titled-status-preview';
import { MenuLoadingShell } from '../../../design/menu/menu-loading-shell';
import type { AppRoute } from '../../../design/shell/app-navigator';
import type { ScreenBuilder } from '../../../design/shell/app-navigator-view';
import { argbToCss } from '../../../design/shell/argb-color';
import { ClassicInformationScreen } from '../../../design/shell/classic-information-screen';
import { showDisplayGlassConfirmation } from '../../../design/shell/show-display-glass-confirmation';
import { showGlassConfirmationDialog } from '../../../design/shell/show-glass-confirmation-dialog';
import { useListenable } from '../../../design/use-provider';
import type { ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import { isReferenceStringFailure } from '../../../l10n/reference-string-failure';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { MusicSourcePair } from '../runtime/music-source-store';
import {
  isSwitching,
  type MusicSourcePickerList,
  type MusicSourcePickerRuntime,
  type MusicSourcePickerUi,
  runMusicSourcePicker,
} from './music-source-picker-flow';
import { buildFullControlSourceItems, sourceLabel, sourceSwitchMessage } from './music-source-picker-items';
import type { MusicSourceOpeningContext, MusicSourceOpeningSettings } from './open-selected-music-source';

// The source picker's pages and dialogs over the root navigator: the full-control list with
// its live counts, the switch question inside the display, and the restore failure.

const LIST_KEYS = {
  shell: 'music-source-list-shell',
  wheel: 'music-source-list-wheel',
  display: 'music-source-list-display',
  controls: 'music-source-list-controls',
};

const FULL_BADGE_COLOR = 0xff66d7ff;

export interface MusicSourcePickerOptions {
  /** The calling shell's region keys: the question is drawn inside its display. */
  readonly displayKey?: string | null;
  readonly controlsKey?: string | null;
  readonly wheelSettings: ControlWheelUserSettings;
  readonly buttonPad: boolean;
}

function usePhase(runtime: MusicSourcePickerRuntime) {
  const phase = runtime.sourcePhase;
  return useSyncExternalStore(
    (listener) => {
      phase.addListener(listener);
      return () => phase.removeListener(listener);
    },
    () => phase.value,
  );
}

function FullControlList({
  list,
  runtime,
  strings,
  options,
  withKeys,
  onChosen,
}: {
  list: MusicSourcePickerList;
  runtime: MusicSourcePickerRuntime;
  strings: ReferenceStrings;
  options: MusicSourcePickerOptions;
  withKeys: boolean;
  onChosen: (kind: string) => void;
}) {
  useListenable(list.projection);
  const phase = usePhase(runtime);
  const title = strings.text('music.source.category.full');
  const keys = withKeys
    ? { displayKey: LIST_KEYS.display, controlsKey: LIST_KEYS.controls }
    : { displayKey: null, controlsKey: null };
  const snapshot = list.projection.snapshot;
  const error = list.projection.error;
  if (!snapshot && error === null) {
    return <MenuLoadingShell title={title} shellKey={LIST_KEYS.shell} wheelKey={LIST_KEYS.wheel} {...keys} />;
  }
  const rows =
    error !== null
      ? [
          new ClassicSelectionItem({
            id: 'music_source_error',
            title: menuFailureText(error, strings),
            icon: '!',
            details: [],
            showsChevron: false,
          }),
        ]
      : buildFullControlSourceItems(strings, list.presence, snapshot ?? unreachable(), isSwitching(phase));
  const selected = rows.findIndex((row) => row.id === snapshot?.selectedKind);
  return (
    <div data-testid="music_source_picker" style={{ display: 'contents' }}>
      <ClassicSelectionScreen
        title={title}
        items={rows}
        initialIndex={Math.max(0, selected)}
        onSelected={async (id) => {
          if (error !== null) return;
          const kind = await list.choose(id);
          if (kind !== null) onChosen(kind);
        }}
        previewBuilder={(row) => (
          <ClassicTitledStatusPreview
            label={title}
            title={row.title}
            icon={row.icon}
            lines={row.details}
            badge={strings.text('music.source.badge.full')}
            badgeOutline={argbToCss(FULL_BADGE_COLOR)}
            badgeText={argbToCss(FULL_BADGE_COLOR)}
          />
        )}
        shellKey={LIST_KEYS.shell}
        wheelKey={LIST_KEYS.wheel}
        {...keys}
        menuLabel="MENU"
        wheelSettings={options.wheelSettings}
        buttonPad={options.buttonPad}
        strings={strings}
      />
    </div>
  );
}

function unreachable(): never {
  throw new Error('The source list drew rows without a snapshot');
}

/**
 * Lets the user pick another music source and switch to it. Completes when the whole flow is
 * over; a failed switch (other than a failed restore, which is shown) reaches the caller.
 */
export function showMusicSourcePicker(
  context: MusicSourceOpeningContext,
  runtime: MusicSourcePickerRuntime,
  strings: ReferenceStrings,
  settings: MusicSourceOpeningSettings & Listenable,
  currentSource: MusicSourcePair,
  options: MusicSourcePickerOptions,
): Promise<void> {
  const root = context.root;
  const navigator = root.navigator;
  const callerKeys = options.displayKey && options.controlsKey;
  const ui: MusicSourcePickerUi = {
    showFullControlList: (list) =>
      new Promise((resolve) => {
        let chosen: string | null = null;
        const route: AppRoute<ScreenBuilder> = navigator.push({
          name: '',
          page: () => (
            <FullControlList
              list={list}
              runtime={runtime}
              strings={strings}
              options={options}
              withKeys={Boolean(callerKeys)}
              onChosen={(kind) => {
                if (navigator.top !== route) return;
                chosen = kind;
                navigator.pop();
              }}
            />
          ),
        });
        void route.popped.then(() => resolve(chosen));
      }),
    confirm: async (kind, where) => {
      const title = sourceLabel(strings, kind);
      const message = sourceSwitchMessage(strings, kind);
      const keys =
        where === 'list'
          ? { displayKey: LIST_KEYS.display, controlsKey: LIST_KEYS.controls }
          : { displayKey: options.displayKey ?? null, controlsKey: options.controlsKey ?? null };
      const answer =
        callerKeys && keys.displayKey && keys.controlsKey
          ? await showDisplayGlassConfirmation({
              context: root,
              buttonPad: options.buttonPad,
              title,
              message,
              confirmLabel: strings.text('action.confirm'),
              cancelLabel: strings.text('action.cancel'),
              confirmColor: 0xffffffff,
              confirmBackgroundColor: 0x24ffffff,
              displayKey: keys.displayKey,
              controlsKey: keys.controlsKey,
              wheelSettings: options.wheelSettings,
            })
          : await showGlassConfirmationDialog(
              root,
              title,
              message,
              strings.text('action.confirm'),
              strings.text('action.cancel'),
              { confirmColor: 0xffffffff, confirmBackgroundColor: 0x24ffffff },
            );
      return answer === true;
    },
    showRestoreFailure: async (failure) => {
      const cause = failure.cause;
      const message = isReferenceStringFailure(cause) ? cause.localizedMessage(strings) : String(cause);
      await navigator.push({
        name: '',
        page: () => (
          <ClassicInformationScreen
            title={strings.text('music.source.title').toUpperCase()}
            message={message}
            strings={strings}
            wheelSettings={options.wheelSettings}
            buttonPad={options.buttonPad}
          />
        ),
      }).popped;
    },
  };
  return runMusicSourcePicker(context, runtime, settings, currentSource, ui);
}
