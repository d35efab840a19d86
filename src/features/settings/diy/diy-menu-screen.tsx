/*
 * Shows the DIY menu and opens the page behind each row. The effective appearance and the template
 * count feed diyMenuRows, whose items drive both the list and the preview pane, and a selected id
 * comes back to be matched to a page. Beside that runs the invitation to the guide: an effect asks
 * the onboarding store, records the invitation and then raises the card, which takes the overlay
 * input while it is up. Refs for mounting and for the current route let the asynchronous steps
 * notice that the user has left.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StateError } from '../../../core/errors';
import { FutureProvider } from '../../../core/providers';
import { ClassicSelectionScreen } from '../../../design/menu/classic-selection-screen';
import { ClassicStatusPreview } from '../../../design/menu/classic-status-preview';
import { menuFailureText } from '../../../design/menu/menu-failure-text';
import { useRootNavigator } from '../../../design/shell/root-navigator-scope';
import {
  useAsyncProvider,
  useAsyncProviderWhen,
  useContainer,
  useProvider,
} from '../../../design/use-provider';
import type { ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import { DeviceInput } from '../../../design/wheel/device-input';
import { useWheelRoute } from '../../../design/wheel/wheel-route-scope';
import { isReferenceStringFailure } from '../../../l10n/reference-string-failure';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { openIconLibrary } from '../../icon_packs/library_screen/open-icon-library';
import { musicRuntimeProvider } from '../../music/runtime/music-runtime-provider';
import { onboardingStoreProvider } from '../../onboarding/onboarding-store';
import { openWidgetStudio } from '../../widgets/widget_studio/open-widget-studio';
import { WidgetMenuPreview } from '../../widgets/widget_studio/widget-menu-preview';
import { effectiveAppearanceProvider } from '../effective-appearance-providers';
import { HomeEntry } from '../home-entry';
import { SettingsScreen, type SettingsScreenServices } from '../settings_screen/settings-screen';
import { DiyBackgroundsMenuScreen } from './diy-backgrounds-menu-screen';
import { DiyCreationGuideScreen } from './diy-creation-guide-screen';
import { DiyGuideInvitationCard } from './diy-guide-invitation-card';
import { type DiyTemplateCountLine, diyMenuRows } from './diy-menu-rows';
import type { DiyTemplateCatalog } from './diy-template-catalog';
import { DiyTemplateLibraryScreen } from './diy-template-library-screen';
import { diyTemplateCatalogProvider, initializedDiyTemplateStoreProvider } from './diy-template-providers';

// The root menu of the appearance tools: seven rows that summarise the current look, the
// selected row's lines in the preview pane, and on the first visit a card that invites the
// user to the creation guide.

const SETTINGS_PAGES: Readonly<Record<string, string>> = { diy_components: 'diy', diy_shape: 'layout' };

/**
 * Stands in for the catalog while there is no store to build one from. Its promise never settles,
 * so it can yield neither data nor an error. It lives at module level so that every render passes
 * the same provider object.
 */
const NO_CATALOG = new FutureProvider<DiyTemplateCatalog>(() => new Promise(() => {}), {
  name: 'noDiyCatalog',
});

/**
 * A failure to load strings gets its own text from menuFailureText; any other error gets the
 * general message for templates.
 */
function failureText(error: unknown, strings: ReferenceStrings): string {
  return isReferenceStringFailure(error)
    ? menuFailureText(error, strings)
    : strings.text('diy.templates.loadFailed');
}

/**
 * Follows two loads in a row, the store and then the catalog built on it, and folds them into one
 * line state.
 */
function useTemplateCountLine(strings: ReferenceStrings): DiyTemplateCountLine {
  const store = useAsyncProvider(initializedDiyTemplateStoreProvider(strings));
  // The hook must run in every render to keep React's hook order, so the condition is passed in as
  // an argument instead of wrapping the call.
  const catalog = useAsyncProviderWhen(
    store.status === 'data' ? diyTemplateCatalogProvider(store.value) : NO_CATALOG,
    store.status === 'data',
  );
  // The store comes first, since without it there is no catalog to report on.
  if (store.status === 'error') return { kind: 'failed', text: failureText(store.error, strings) };
  if (catalog?.status === 'error') return { kind: 'failed', text: failureText(catalog.error, strings) };
  if (catalog?.status === 'data') return { kind: 'count', count: catalog.value.records.length };
  // Reached while either load is still pending, so the line stays on the ellipsis through both.
  return { kind: 'loading' };
}

export function DiyMenuScreen({
  strings,
  entry,
  services,
  wheelSettings,
  buttonPad,
  openLater,
}: {
  strings: ReferenceStrings;
  /** The home entry the menu was opened as; the template library's covers will read it. */
  entry: HomeEntry;
  services: SettingsScreenServices;
  wheelSettings: ControlWheelUserSettings;
  buttonPad: boolean;
  /** Opens the information page of a screen that comes later, titled by the key. */
  openLater: (titleKey: string) => Promise<void>;
}) {
  void entry;
  const container = useContainer();
  const root = useRootNavigator();
  const appearance = useProvider(effectiveAppearanceProvider);
  const templates = useTemplateCountLine(strings);
  const route = useWheelRoute();
  const [invited, setInvited] = useState(false);
  // The choice is 0 for starting the guide and 1 for declining. It starts at 1, so pressing select
  // at once does not open the guide.
  const [choice, setChoice] = useState(1);
  const mounted = useRef(true);
  // Written anew in each render, so a callback made earlier still reads the present state of the
  // route.
  const current = useRef(route.isCurrent);
  current.current = route.isCurrent;
  // True while the screen is mounted and its route is on top. It reads refs alone, so it needs no
  // dependencies and keeps its identity, which stops the invitation effect from running again on
  // each render.
  const live = useCallback(() => mounted.current && current.current, []);
  // Reading the provider can throw. Returning null instead lets callers go on: the guide still
  // opens from its row, and no invitation is made.
  const onboarding = useCallback(() => {
    try {
      return container.read(onboardingStoreProvider);
    } catch {
      return null;
    }
  }, [container]);

  // Opening the guide by any path marks the invitation as given, so someone who found the row
  // alone is not invited later.
  const openGuide = useCallback(async () => {
    if (!live()) return;
    await onboarding()?.markDiyGuideInvited();
    // Asked again because the write took time: the user may have left or opened another page, and
    // the guide must not be pushed on top of that.
    if (!live()) return;
    if (!root) return;
    await root.navigator.push({
      name: '',
      page: () => (
        <DiyCreationGuideScreen
          strings={strings}
          wheelSettings={wheelSettings}
          buttonPad={buttonPad}
          openLater={openLater}
        />
      ),
    }).popped;
  }, [openLater, live, onboarding, root, strings, wheelSettings, buttonPad]);

  useEffect(() => {
    // Set here and not only in useRef, because React may clean up an effect and run it again on
    // the same component. The ref would otherwise stay false and every later step would stop.
    mounted.current = true;
    // The invitation is persisted before the card shows, so it is offered at most once.
    const invite = async () => {
      const store = onboarding();
      if (!live() || !store || store.diyGuideInvited) return;
      await store.markDiyGuideInvited();
      // If the user leaves during the write, the card is not shown, yet the invitation stays
      // recorded as given.
      if (live()) setInvited(true);
    };
    invite().catch(() => {
      // Without the onboarding state the card is simply not offered.
    });
    return () => {
      mounted.current = false;
    };
  }, [live, onboarding]);

  // Lowers the card before opening the guide, so that it is gone when the user comes back. Both
  // the card's own buttons and the wheel input end here.
  const finish = (startGuide: boolean) => {
    setInvited(false);
    setChoice(1);
    if (startGuide) void openGuide();
  };

  const onCardInput = (input: DeviceInput) => {
    // With two choices, both directions do the same: 1 - 1 = 0 and 1 - 0 = 1, so scrolling wraps
    // round.
    if (input === DeviceInput.scrollUp || input === DeviceInput.scrollDown) setChoice((value) => 1 - value);
    else if (input === DeviceInput.select) finish(choice === 0);
    else if (input === DeviceInput.back) finish(false);
  };

  const items = diyMenuRows(appearance, strings, templates);
  const runtime = useAsyncProvider(musicRuntimeProvider);
  // Null until the music runtime has loaded, and also when it failed, so the widget preview has to
  // cope without a handler.
  const handler = runtime.status === 'data' ? runtime.value.handler : null;
  return (
    <ClassicSelectionScreen
      title={strings.text('menu.diy.short')}
      strings={strings}
      items={items}
      initialIndex={0}
      wheelSettings={wheelSettings}
      buttonPad={buttonPad}
      previewTransition="slide"
      previewBuilder={(item) =>
        item.id === 'diy_widgets' ? (
          <WidgetMenuPreview strings={strings} handler={handler} />
        ) : (
          <ClassicStatusPreview icon={item.icon} lines={item.details} lineLimit={item.details.length} />
        )
      }
      overlay={
        invited ? <DiyGuideInvitationCard strings={strings} choice={choice} onChoose={finish} /> : null
      }
      overlayBarrierColor={0x7a000000}
      onOverlayInput={invited ? onCardInput : null}
      onSelected={async (id) => {
        // Only mounting is asked here, not whether the route is current. The branches that open a
        // page also need the root navigator and do nothing without it.
        if (!mounted.current) return;
        if (id === 'diy_creation_guide') {
          await openGuide();
          return;
        }
        if (id === 'diy_wallpapers') {
          if (!root) return;
          // Waiting for popped keeps this handler pending until the pushed page closes again.
          await root.navigator.push({
            name: '',
            page: () => (
              <DiyBackgroundsMenuScreen
                strings={strings}
                wheelSettings={wheelSettings}
                buttonPad={buttonPad}
                openLater={openLater}
              />
            ),
          }).popped;
          return;
        }
        if (id === 'diy_icon_editor') {
          if (root) await openIconLibrary(root, strings);
          return;
        }
        if (id === 'diy_widgets') {
          if (root) await openWidgetStudio(root, strings, container);
          return;
        }
        if (id === 'diy_templates') {
          if (!root) return;
          await root.navigator.push({
            name: '',
            page: () => (
              <DiyTemplateLibraryScreen
                strings={strings}
                openLater={openLater}
                wheelSettings={wheelSettings}
                buttonPad={buttonPad}
              />
            ),
          }).popped;
          return;
        }
        // Two rows share the settings screen and differ by section: diy_components opens "diy" and
        // diy_shape opens "layout". An id outside the table gives undefined and goes on to the
        // error.
        const page = SETTINGS_PAGES[id];
        if (page) {
          if (!root) return;
          await root.navigator.push({
            name: '',
            page: () => <SettingsScreen section={page} entry={HomeEntry.settings} services={services} />,
          }).popped;
          return;
        }
        // Reached when a row was added to diyMenuRows without a branch or table entry here, so the
        // mismatch shows as an error instead of a dead row.
        throw new StateError(`Unknown DIY menu item: ${id}`);
      }}
    />
  );
}
