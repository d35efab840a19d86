/*
 * Draws one menu level from the rows levelRows builds and routes choices by row id: navigation
 * rows push this same screen with another level, and mini app rows open a popup with two actions.
 * The popup either records a use and pushes the run screen, or toggles the favourite in the store
 * and plays a timed confirmation. After a store write the matching provider is invalidated, which
 * is how the lists here get their new contents. Refs guard against overlapping actions, and the
 * mounted ref is tested after awaits, so that late failures go to the error reporter instead of a
 * screen that is gone.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { AppFeedback } from '../../../core/app-feedback';
import { reportError } from '../../../core/error-reporter';
import type { AsyncValue } from '../../../core/providers';
import { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import { ClassicSelectionScreen } from '../../../design/menu/classic-selection-screen';
import { ClassicStatusPreview } from '../../../design/menu/classic-status-preview';
import { menuFailureText } from '../../../design/menu/menu-failure-text';
import type { AppNavigator } from '../../../design/shell/app-navigator';
import type { ScreenBuilder } from '../../../design/shell/app-navigator-view';
import { noticeTitle } from '../../../design/shell/app-notice';
import { useCapsuleNoticeHost } from '../../../design/shell/capsule-notice-host';
import { CapsuleTone } from '../../../design/shell/capsule-tone';
import { useWindowMetrics } from '../../../design/shell/window-metrics';
import { useMountedRef } from '../../../design/use-mounted-ref';
import { useAsyncProvider, useContainer } from '../../../design/use-provider';
import type { ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import { DeviceInput } from '../../../design/wheel/device-input';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { communityAccountProvider } from '../../community/account/community-account-provider';
import { CommunityGameAccount } from '../../community/account/community-game-account';
import { Experience } from '../catalogue/experience';
import type { GameRecordsAccount } from '../experience_host/experience-host';
import {
  experienceFavoritesProvider,
  experienceRecentProvider,
  experienceStoreProvider,
} from '../experience_store/experience-providers';
import { MiniAppRunScreen } from '../mini_app_run/mini-app-run-screen';
import { MiniAppActionsPopup } from './mini-app-actions-popup';
import { LEVEL_TITLES, type LevelList, levelRows, type MiniAppsLevel, menuGlyph } from './mini-apps-level';

// The mini apps menu: the game and three lists at the root, then favourites, recents and all
// seventeen. Choosing a mini app opens its two actions inside the display.

export interface MiniAppsMenuProps {
  readonly level: MiniAppsLevel;
  readonly strings: ReferenceStrings;
  readonly wheelSettings: ControlWheelUserSettings;
  readonly buttonPad: boolean;
  readonly navigator: AppNavigator<ScreenBuilder>;
  readonly account: GameRecordsAccount | null;
}

interface Actions {
  readonly experience: Experience;
  readonly favorite: boolean;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Returns the newest value known: a state with data also stores it in last, and a loading or
 * failed state falls back to what was stored. A reload after an invalidation therefore keeps the
 * old rows on display instead of emptying the list. The result is null until the first data
 * arrives.
 */
function latestValue<T>(state: AsyncValue<T>, last: { current: T | null }): T | null {
  if (state.status === 'data') last.current = state.value;
  return state.status === 'data' ? state.value : last.current;
}

export function MiniAppsMenuScreen(props: MiniAppsMenuProps) {
  const { level, strings, navigator } = props;
  const container = useContainer();
  const notices = useCapsuleNoticeHost();
  const reduced = useWindowMetrics().disableAnimations;
  const mounted = useMountedRef();
  const favoritesState = useAsyncProvider(experienceFavoritesProvider);
  const recentState = useAsyncProvider(experienceRecentProvider);
  const lastFavorites = useRef<Experience[] | null>(null);
  const lastRecent = useRef<Experience[] | null>(null);
  const favorites = latestValue(favoritesState, lastFavorites) ?? [];
  const recent = latestValue(recentState, lastRecent) ?? [];
  const [selected, setSelected] = useState(0);
  // A ref rather than state, because a second press can come before a re-render; showActions and
  // open share it, so their store work does not overlap.
  const busy = useRef(false);
  const [actions, setActions] = useState<Actions | null>(null);
  const [actionIndex, setActionIndex] = useState(0);
  const [applying, setApplying] = useState(false);
  const [applied, setApplied] = useState(false);
  const [closing, setClosing] = useState(false);
  const [actionError, setActionError] = useState<string | null>(null);
  // Mirrors applying for the handlers: the state drives the popup's look, while the ref changes at
  // once and blocks a second apply in the same render.
  const applyingRef = useRef(false);
  // The game's view of the community account of the active region.
  const ownerState = useAsyncProvider(communityAccountProvider);
  const owner = ownerState.status === 'data' ? ownerState.value : null;
  // Used for a mini app when the caller passes no account of its own. It is rebuilt when the
  // owner, the notice host or the strings change, and is null while the owner has no data.
  const gameAccount = useMemo(
    () =>
      owner
        ? new CommunityGameAccount(owner, (key) =>
            notices?.show(strings.text(key), noticeTitle(CapsuleTone.warning, strings), {
              tone: CapsuleTone.warning,
            }),
          )
        : null,
    [owner, notices, strings],
  );
  // The cleanup belongs to the account it was created with, so a replaced account is disposed as
  // well as the last one at unmount.
  useEffect(() => () => gameAccount?.dispose(), [gameAccount]);

  const levelState = level === 'recent' ? recentState : favoritesState;
  const levelLast = level === 'recent' ? lastRecent.current : lastFavorites.current;
  // A load error counts as failed only when no earlier value exists; with one, the old rows stay.
  // The catalogue needs no load, so the level all cannot fail.
  const list: LevelList =
    level === 'all'
      ? { kind: 'list', items: Experience.values }
      : levelState.status === 'error' && levelLast === null
        ? { kind: 'failed', text: menuFailureText(levelState.error, strings) }
        : { kind: 'list', items: level === 'recent' ? recent : favorites };
  const rows = levelRows(level, strings, favorites, recent, list);
  // At the root levelState is the favourites state, so list may be failed there too; the root
  // still shows its normal rows and must not treat a choice as a retry.
  const failed = list.kind === 'failed' && level !== 'root';

  const notice = (error: unknown) => {
    const text = menuFailureText(error, strings);
    if (notices)
      notices.show(text, noticeTitle(CapsuleTone.destructive, strings), { tone: CapsuleTone.destructive });
    else reportError(error, 'mini apps menu');
  };

  const retry = () => {
    // The store is rebuilt only when it is itself in error; a working store is kept and just the
    // two lists are read again.
    if (container.readAsync(experienceStoreProvider).status === 'error')
      container.invalidate(experienceStoreProvider);
    container.invalidate(experienceFavoritesProvider);
    container.invalidate(experienceRecentProvider);
  };

  // The returned promise settles when the pushed level is popped, so a choice that navigates stays
  // pending until the user comes back.
  const push = (next: MiniAppsLevel) =>
    navigator.push({ name: '', page: () => <MiniAppsMenuScreen {...props} level={next} /> }).popped;

  const showActions = async (experience: Experience) => {
    if (busy.current || actions) return;
    busy.current = true;
    try {
      const store = await container.read(experienceStoreProvider);
      // Favourites are read from the store here instead of taken from the rendered list, which may
      // be the older value kept by latestValue; the popup's label then matches what toggling will
      // change.
      const favoriteList = await store.favorites();
      if (!mounted.current) return;
      setActions({ experience, favorite: favoriteList.includes(experience) });
      setActionIndex(0);
      setActionError(null);
    } catch (error) {
      if (mounted.current) notice(error);
      else reportError(error, 'reading favourites for the mini app actions');
    } finally {
      busy.current = false;
    }
  };

  const open = async (experience: Experience) => {
    if (busy.current) return;
    busy.current = true;
    // Null means success, so a thrown null or undefined is replaced by an Error below; otherwise
    // it would pass as a recorded use.
    let failure: unknown = null;
    try {
      const store = await container.read(experienceStoreProvider);
      await store.recordUse(experience);
      container.invalidate(experienceRecentProvider);
    } catch (error) {
      failure = error ?? new Error('Recording use failed');
    }
    // Released before navigation, since the run screen may stay open for long and the guard covers
    // just the store work.
    busy.current = false;
    if (!mounted.current) {
      if (failure) reportError(failure, `recording usage while opening ${experience.name}`);
      return;
    }
    // A use that could not be recorded stops the opening: the user gets the notice and no run
    // screen is pushed.
    if (failure) {
      notice(failure);
      return;
    }
    const route = navigator.push({
      name: '',
      page: () => (
        <MiniAppRunScreen
          experience={experience}
          strings={strings}
          wheelSettings={props.wheelSettings}
          buttonPad={props.buttonPad}
          account={props.account ?? gameAccount}
          onLeave={() => {
            // Pops only while the run screen is on top; a second or late call would otherwise
            // close whichever page is there by then.
            if (navigator.top === route) navigator.pop();
          }}
        />
      ),
    });
    await route.popped;
  };

  const dismiss = () => {
    // While a favourite is being changed the popup must stay, because apply still drives its
    // confirmation and closing steps.
    if (!applyingRef.current) setActions(null);
  };

  const apply = async () => {
    const target = actions;
    if (!target || applyingRef.current) return;
    if (actionIndex === 0) {
      setActions(null);
      await open(target.experience);
      return;
    }
    applyingRef.current = true;
    setApplying(true);
    // The timer starts before the store work, so the two overlap. A toggle that takes 20 ms waits
    // 50 ms more, and one that takes 100 ms adds no wait; the busy look thus lasts at least 70 ms
    // unless animations are reduced.
    const delay = sleep(reduced ? 0 : 70);
    try {
      const store = await container.read(experienceStoreProvider);
      await store.toggleFavorite(target.experience);
      container.invalidate(experienceFavoritesProvider);
      await delay;
      if (!mounted.current) return;
      // From here the popup shows the result for 300 ms, gives the feedback, holds 500 ms, then
      // closes for 180 ms: 980 ms in all, or 500 ms with reduced animations. applyingRef stays
      // true throughout, so input cannot disturb the sequence.
      setApplied(true);
      await sleep(reduced ? 0 : 300);
      if (!mounted.current) return;
      AppFeedback.settingsConfirmation();
      await sleep(500);
      if (!mounted.current) return;
      setClosing(true);
      await sleep(reduced ? 0 : 180);
      if (!mounted.current) return;
      setActions(null);
      setApplied(false);
      setClosing(false);
    } catch (error) {
      // The popup stays open with the text, and since the finally block clears the guard, the user
      // can select again or go back.
      if (mounted.current) setActionError(menuFailureText(error, strings));
      else reportError(error, 'changing a mini app favourite');
    } finally {
      applyingRef.current = false;
      if (mounted.current) setApplying(false);
    }
  };

  // With two actions, scrolling sets the index outright instead of stepping it: up is 0, open, and
  // down is 1, the favourite. Further turns in the same direction change nothing.
  const actionInput = (input: DeviceInput) => {
    if (applyingRef.current) return;
    if (input === DeviceInput.back) dismiss();
    else if (input === DeviceInput.scrollUp) setActionIndex(0);
    else if (input === DeviceInput.scrollDown) setActionIndex(1);
    else if (input === DeviceInput.select) void apply();
  };

  const choose = async (id: string) => {
    // With a failed list the retry row is the sole row, so whatever id arrives means retry.
    if (failed || id === 'retry') return retry();
    if (id === 'empty') return;
    if (level === 'root') {
      if (id === Experience.vinylGuard.name) return showActions(Experience.vinylGuard);
      if (id === 'favorites' || id === 'recent' || id === 'all') {
        await push(id);
        return;
      }
      return;
    }
    // The id is looked up in the current rows; if a reload removed the row meanwhile, the choice
    // does nothing.
    const experience = rows.find((row) => row.id === id)?.experience;
    if (experience) await showActions(experience);
  };

  const items = rows.map(
    (row) =>
      new ClassicSelectionItem({
        id: row.id,
        title: row.title,
        icon: menuGlyph(row.icon),
        details: row.details,
        sectionTitle: row.sectionTitle ?? null,
        isEnabled: row.enabled,
        showsChevron: row.enabled && row.id !== 'retry',
        showsLeadingIcon: true,
      }),
  );

  // The index is clamped on the way in because the rows can shrink after a reload: selected 5 with
  // 3 rows left becomes 2, and with no rows it becomes 0. An overlay input handler is passed only
  // while the popup is open.
  return (
    <ClassicSelectionScreen
      title={strings.text(LEVEL_TITLES[level])}
      items={items}
      initialIndex={Math.min(Math.max(selected, 0), Math.max(items.length - 1, 0))}
      strings={strings}
      wheelSettings={props.wheelSettings}
      buttonPad={props.buttonPad}
      menuLabel="MENU"
      showTransportButtons
      showSkipButtons
      onIndexChanged={setSelected}
      previewTransition="slide"
      previewBuilder={(item) => {
        const row = rows.find((candidate) => candidate.id === item.id);
        return row ? <ClassicStatusPreview icon={menuGlyph(row.icon)} lines={[...row.previewLines]} /> : null;
      }}
      onSelected={choose}
      onLongPressed={(id) => {
        const experience = rows.find((row) => row.id === id)?.experience;
        if (!failed && experience) return showActions(experience);
      }}
      overlay={
        actions ? (
          <MiniAppActionsPopup
            experience={actions.experience}
            strings={strings}
            favorite={actions.favorite}
            busy={applying}
            applied={applied}
            closing={closing}
            highlighted={actionIndex}
            errorText={actionError}
            onHighlight={(index) => {
              // Highlighting is frozen during an apply, as in actionInput, so the marked action
              // stays the one being run.
              if (!applyingRef.current) setActionIndex(index);
            }}
          />
        ) : null
      }
      overlayBarrierColor={0x33000000}
      onOverlayInput={actions ? actionInput : null}
      onOverlayDismiss={dismiss}
    />
  );
}
