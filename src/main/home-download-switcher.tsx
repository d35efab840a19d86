import { useRef, useSyncExternalStore } from 'react';
import type { RootNavigator } from '../design/shell/root-navigator-scope';
import { showDisplayGlassConfirmation } from '../design/shell/show-display-glass-confirmation';
import { useListenable } from '../design/use-provider';
import type { ControlWheelUserSettings } from '../design/wheel/control-wheel';
import { DownloadProgressOverlay } from '../features/subsonic/downloads_screen/download-progress-overlay';
import type { ReferenceStrings } from '../l10n/reference-strings';
import { failureText } from './home-action-popup';
import type { HomeDownloads } from './home-downloads';

// The home's download overlay: it slides in from the right while downloads run and fades and
// slides out when the last one ends. Only this view follows the downloads' progress; the home
// itself renders when downloads start or stop.

export function HomeDownloadSwitcher({
  downloads,
  strings,
  disableAnimations,
}: {
  downloads: HomeDownloads;
  strings: ReferenceStrings;
  disableAnimations: boolean;
}) {
  useListenable(downloads);
  const activity = downloads.activity;
  const active = downloads.downloadsActive && activity !== null;
  // What leaves keeps its last look while it slides away.
  const last = useRef<{ title: string; activity: NonNullable<typeof activity> } | null>(null);
  if (active) last.current = { title: downloads.title(strings), activity };
  const shown = last.current;
  const ms = disableAnimations ? 10 : 240;
  return (
    <div
      data-testid="home_download_switcher"
      aria-hidden={!active}
      style={{
        position: 'absolute',
        inset: 0,
        pointerEvents: active ? 'auto' : 'none',
        opacity: active ? 1 : 0,
        transform: active || disableAnimations ? 'none' : 'translateX(100%)',
        transition: `opacity ${ms}ms ease-in-out, transform ${ms}ms ease-in-out`,
        visibility: active || shown ? 'visible' : 'hidden',
      }}
      onTransitionEnd={(event) => {
        if (event.target === event.currentTarget && !downloads.downloadsActive) {
          last.current = null;
          event.currentTarget.style.visibility = 'hidden';
        }
      }}
    >
      {shown && (
        <DownloadProgressOverlay
          title={shown.title}
          activity={shown.activity}
          strings={strings}
          holdProgress={downloads.cancelProgress}
          cancelling={downloads.cancelling}
          onCancel={() => void downloads.cancel()}
          reducedMotion={disableAnimations}
        />
      )}
    </div>
  );
}

export type HomeDownloadPhase = 'idle' | 'active' | 'cancelling';

/** Whether downloads run on the home; a render comes only when this changes. */
export function useHomeDownloadState(downloads: HomeDownloads | null): HomeDownloadPhase {
  return useSyncExternalStore(
    (onChange) => {
      if (!downloads) return () => {};
      downloads.addListener(onChange);
      return () => downloads.removeListener(onChange);
    },
    () => (!downloads?.downloadsActive ? 'idle' : downloads.cancelling ? 'cancelling' : 'active'),
  );
}

/** A cancel that failed, told in the home's display with one close button. */
export async function showHomeDownloadFailure(args: {
  readonly root: RootNavigator;
  readonly strings: ReferenceStrings;
  readonly error: unknown;
  readonly displayKey: string;
  readonly controlsKey: string;
  readonly buttonPad: boolean;
  readonly wheelSettings: ControlWheelUserSettings;
}): Promise<void> {
  await showDisplayGlassConfirmation({
    context: args.root,
    buttonPad: args.buttonPad,
    title: failureText(args.error, args.strings),
    message: '',
    confirmLabel: args.strings.text('action.close'),
    cancelLabel: null,
    confirmColor: 0xffffffff,
    confirmBackgroundColor: 0x12ffffff,
    displayKey: args.displayKey,
    controlsKey: args.controlsKey,
    wheelSettings: args.wheelSettings,
  });
}
