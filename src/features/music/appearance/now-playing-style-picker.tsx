import { type ReactNode, useCallback, useContext, useEffect, useRef, useState } from 'react';
import { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import { ClassicSelectionScreen } from '../../../design/menu/classic-selection-screen';
import { NowPlayingAppearanceCards } from '../../../design/now_playing/appearance/now-playing-appearance-cards';
import type { NowPlayingAppearanceInput } from '../../../design/now_playing/appearance/now-playing-appearance-input';
import {
  type AppearanceStyle,
  NowPlayingAppearanceScope,
  useNowPlayingAppearanceScope,
} from '../../../design/now_playing/appearance/now-playing-appearance-scope';
import type { NowPlayingPreviewIdentity } from '../../../design/now_playing/appearance/now-playing-preview-identity';
import { usePageRoute } from '../../../design/shell/page-route-scope';
import { useRootNavigator } from '../../../design/shell/root-navigator-scope';
import { useWindowMetrics } from '../../../design/shell/window-metrics';
import { useZuzScope } from '../../../design/shell/zuz-scope';
import { ProviderContainerContext, useAsyncProvider, useListenable } from '../../../design/use-provider';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { AppSettings } from '../../settings/app-settings';
import { appSettingsProvider } from '../../settings/app-settings-provider';
import { isDeviceLookStyle, NowPlayingStyle } from '../now_playing/now-playing-style';
import { musicRuntimeProvider } from '../runtime/music-runtime-provider';
import { EdcPaletteScreen } from './edc-palette-screen';
import { NowPlayingAppearanceConfiguration } from './now-playing-appearance-configuration';
import { stylePickerFallback, stylePickerList } from './now-playing-style-picker-rows';
import { VinylMaterialScreen } from './vinyl-material-screen';

// The now-playing style picker. From the settings screen it is a menu of the styles; inside
// the player's appearance popup it is the live preview cards. Choosing a style opens that
// style's own panel in its place; leaving the panel leaves the whole picker.

export interface NowPlayingStylePickerProps {
  readonly strings: ReferenceStrings;
}

export function NowPlayingStylePicker({ strings }: NowPlayingStylePickerProps) {
  const settings = useAsyncProvider(appSettingsProvider);
  if (settings.status !== 'data') return null;
  return <Picker strings={strings} settings={settings.value} />;
}

/** The artwork of the item the audio handler holds, when the music runtime is open. */
function useCurrentArtworkUri(): string | null {
  const container = useContext(ProviderContainerContext);
  if (!container?.exists(musicRuntimeProvider)) return null;
  const runtime = container.readAsync(musicRuntimeProvider);
  return runtime.status === 'data' ? (runtime.value.handler.mediaItem.value?.artUri ?? null) : null;
}

function Picker({ strings, settings }: { strings: ReferenceStrings; settings: AppSettings }) {
  useListenable(settings);
  const scope = useNowPlayingAppearanceScope();
  const { size } = useWindowMetrics();
  // Vinyl is not offered where the window is wide enough for the dual-pane workspace.
  const dualPane = useZuzScope()?.wide ?? false;
  const root = useRootNavigator();
  const route = usePageRoute();
  const artworkUri = useCurrentArtworkUri();
  const [opened, setOpened] = useState<NowPlayingStyle | null>(null);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const open = useCallback(
    async (name: string) => {
      if (route !== null && root !== null && root.navigator.top !== route) return;
      const style = NowPlayingStyle.fromStored(name);
      if (style && shown.current) setOpened(style);
    },
    [route, root],
  );

  if (opened === NowPlayingStyle.vinyl)
    return <VinylMaterialScreen strings={strings} settings={settings} artworkUri={artworkUri} />;
  if (opened !== null && isDeviceLookStyle(opened))
    return (
      <EdcPaletteScreen
        model={opened === NowPlayingStyle.edcColumn09 ? 'column09' : 'window05'}
        strings={strings}
        settings={settings}
      />
    );
  if (opened !== null)
    return <NowPlayingAppearanceConfiguration strings={strings} style={opened} settings={settings} />;

  const list = stylePickerList(settings.nowPlayingStyle, dualPane, size);
  if (scope) {
    return (
      <NowPlayingAppearanceCards<NowPlayingStyle>
        strings={strings}
        styles={list.styles}
        initialStyle={list.effective}
        previewBuilder={scope.previewBuilder as (style: NowPlayingStyle) => ReactNode}
        previewIdentity={scope.previewIdentity}
        onConfigure={(style) => open(style.name)}
        onDismiss={scope.onDismiss}
        fallbackFor={stylePickerFallback}
      />
    );
  }
  return (
    <ClassicSelectionScreen
      title={strings.text('nowPlaying.appearance.title')}
      items={list.rows.map(
        (row) =>
          new ClassicSelectionItem({
            id: row.style.name,
            title: strings.text(row.style.titleKey),
            icon: row.stored ? '✓' : '◎',
            iconCircled: row.stored,
            showsChevron: false,
            details: [],
          }),
      )}
      initialIndex={Math.max(0, list.styles.indexOf(list.effective))}
      onSelected={(id) => open(id)}
    />
  );
}

export interface NowPlayingAppearancePopupProps {
  readonly strings: ReferenceStrings;
  /** The music screen's holder: it hands this every wheel input while the popup is open. */
  readonly input: NowPlayingAppearanceInput;
  /** Closes the popup. */
  readonly onDismiss: () => void;
  /** Builds the live preview of a style; keep the same function from build to build. */
  readonly previewBuilder: (style: NowPlayingStyle) => ReactNode;
  readonly previewIdentity: NowPlayingPreviewIdentity;
}

/** The appearance popup over the playing screen: the picker inside its scope. */
export function NowPlayingAppearancePopup(props: NowPlayingAppearancePopupProps) {
  return (
    <NowPlayingAppearanceScope
      input={props.input}
      onDismiss={props.onDismiss}
      previewBuilder={props.previewBuilder as (style: AppearanceStyle) => ReactNode}
      previewIdentity={props.previewIdentity}
    >
      <NowPlayingStylePicker strings={props.strings} />
    </NowPlayingAppearanceScope>
  );
}
