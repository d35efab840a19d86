/*
 * Runs the contacts screen: it loads the phone's contacts together with the stored favourites and
 * recents, keeps them in one state object, and turns wheel, tap and back input into selections,
 * calls and detail actions. Data comes in through sync, which runs syncBody and patches the state
 * with update; the render then builds the list, favourite pages or details from that state.
 * Handlers and async code read the state through the ref named current, because the copy captured
 * by a render may be old. User operations such as calling or starring pass through action, which
 * lets one run at a time. Scrolling to a newly drawn view waits a frame, since the sizes it needs
 * exist only once the view is laid out.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { reportError } from '../../../core/error-reporter';
import { MenuBackground } from '../../../design/menu/menu-background';
import { CapsuleNoticeHost, useCapsuleNoticeHost } from '../../../design/shell/capsule-notice-host';
import { ClassicShell } from '../../../design/shell/classic-shell';
import { ClassicTopChrome } from '../../../design/shell/classic-top-chrome';
import { useDisplayRatio } from '../../../design/shell/display-ratio-scope';
import { usePageRoute } from '../../../design/shell/page-route-scope';
import { useRootNavigator } from '../../../design/shell/root-navigator-scope';
import { ScreenDissolve } from '../../../design/shell/screen-dissolve';
import { ShellWheelSlot } from '../../../design/shell/shell-wheel-slot';
import { useQueueHost } from '../../../design/shell/use-queue-host';
import { useContainer } from '../../../design/use-provider';
import { ControlWheel, type ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import { DeviceInput } from '../../../design/wheel/device-input';
import { AppLifecycle } from '../../../host/app-lifecycle';
import { PlatformException } from '../../../host/platform-channel';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { useUses24HourTime } from '../../settings/status-placement-scope';
import { type ContactDialEntry, contactDialEntries } from '../contact_dial_pad/contact-dial-pad';
import { contactShortcutsProvider, type ShortcutRow } from '../contact_shortcuts/contact-shortcuts';
import { ContactsDialScreen } from '../contacts_dial_screen/contacts-dial-screen';
import { type SystemContact, SystemContacts } from '../system_contacts/system-contact';
import { ContactAvatar } from './contact-avatar';
import { ContactAvatars } from './contact-avatars';
import { ContactRow, RowIcon } from './contact-row';
import { ContactsList, type ListItem } from './contacts-list';
import {
  CONTACTS_TAB,
  type ContactsTab,
  centeredListOffset,
  contactsFailureText,
  detailRows,
  detailSubtitle,
  FAVORITES_PER_PAGE,
  FAVORITES_TAB,
  HEADER_HEIGHT,
  initialDetailRow,
  letterIndex,
  listOffset,
  RECENTS_TAB,
  ROW_HEIGHT,
  recentDate,
  recentGroup,
  recentTitle,
  resolveRow,
  rowPhone,
  startsRecentDay,
} from './contacts-screen-model';
import { FavoritesPages } from './favorites-pages';
import { LetterIndex } from './letter-index';

// The contacts mini-app: favourites in pages, recent calls by day and every contact with a
// letter index, in three tabs; a contact opens its details at a second level of the same
// screen. The first visit asks for the contacts once; the keypad button opens the dial screen.

export interface ContactsScreenProps {
  readonly strings: ReferenceStrings;
  readonly wheelSettings: ControlWheelUserSettings;
  readonly buttonPad: boolean;
}

/**
 * Everything the render depends on, replaced as a whole by update. contacts and entries come from
 * the same read and are stored together; favorites and recents are reloaded separately after calls
 * and star changes.
 */
interface State {
  readonly contacts: readonly SystemContact[];
  readonly entries: readonly ContactDialEntry[];
  readonly favorites: readonly ShortcutRow[];
  readonly recents: readonly ShortcutRow[];
  /**
   * One index per tab, addressed by the tab number, so a tab keeps its place while another is
   * shown. An index can outlast a list that shrank, so readers clamp it with selectedIndex.
   */
  readonly selection: readonly [number, number, number];
  readonly tab: ContactsTab;
  /**
   * Null means the list level is shown; a contact means its details are.
   */
  readonly open: SystemContact | null;
  readonly detailRow: number;
  /**
   * The number the message row acts on. It follows the highlighted phone row and stays put while
   * the highlight is on other rows; detailRows falls back to the first number when the contact no
   * longer has it.
   */
  readonly selectedPhone: string | null;
  readonly loading: boolean;
  readonly authorized: boolean;
  readonly error: unknown;
  /**
   * True while an action runs. Input, the header buttons and the tabs are refused meanwhile.
   */
  readonly busy: boolean;
}

/**
 * loading starts true, so the first paint is the spinner; with authorized still false, the
 * settings button would appear otherwise.
 */
const INITIAL: State = {
  contacts: [],
  entries: [],
  favorites: [],
  recents: [],
  selection: [0, 0, 0],
  tab: CONTACTS_TAB,
  open: null,
  detailRow: 0,
  selectedPhone: null,
  loading: true,
  authorized: false,
  error: null,
  busy: false,
};

const GLIDE_MS = 140;
/**
 * The upper bound wins when the bounds cross: clamp(0, 0, -1) gives -1. Callers therefore deal
 * with empty lists before clamping an index.
 */
const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

/**
 * The pending animation frame of each scroller that is gliding. Weak keys let a removed element be
 * collected along with its entry.
 */
const glides = new WeakMap<HTMLElement, number>();

/** Moves a scroller to an offset: at once, or gliding there over 140 ms, easing out. */
function scrollTo(element: HTMLElement, axis: 'top' | 'left', offset: number, glide: boolean) {
  const property = axis === 'top' ? 'scrollTop' : 'scrollLeft';
  // A new move cancels the glide still running on the same element; otherwise both would write the
  // scroll position in turn.
  const running = glides.get(element);
  if (running !== undefined) cancelAnimationFrame(running);
  glides.delete(element);
  if (!glide) {
    element[property] = offset;
    return;
  }
  // The start is read from the element, so a glide that replaces another sets out from wherever
  // that one had got to.
  const from = element[property];
  const started = performance.now();
  // Snapping would pull every step of the glide back to a page; it rests while it runs.
  const snap = element.style.scrollSnapType;
  if (axis === 'left') element.style.scrollSnapType = 'none';
  const step = (now: number) => {
    // Capped at 1, so a late frame ends the glide at the offset instead of running past it.
    const t = Math.min(1, (now - started) / GLIDE_MS);
    // Cubic ease-out: going from 0 to 64, half the time (t = 0.5) gives 1 - 0.125 = 0.875 of the
    // way, which is 56.
    element[property] = from + (offset - from) * (1 - (1 - t) ** 3);
    if (t < 1) glides.set(element, requestAnimationFrame(step));
    else {
      glides.delete(element);
      if (axis === 'left') element.style.scrollSnapType = snap;
    }
  };
  glides.set(element, requestAnimationFrame(step));
}

/**
 * Holds the screen's state and its handlers. Loading starts in an effect after the first render,
 * and the wheel, the on-screen rows and the system back all end in the same few functions: open,
 * openDetails, setTab, runDetail and back.
 */
export function ContactsScreen({ strings, wheelSettings, buttonPad }: ContactsScreenProps) {
  const container = useContainer();
  const route = usePageRoute();
  const root = useRootNavigator();
  const capsules = useCapsuleNoticeHost();
  const ratio = useDisplayRatio();
  const uses24Hour = useUses24HourTime();
  const host = useQueueHost(strings, { lateFailureContext: 'after the contacts screen was removed' });
  const { queue, runtime } = host;

  const [state, setState] = useState<State>(INITIAL);
  // The newest state, ahead of React's next render. Two handlers firing before a render would
  // otherwise both decide from the same old values.
  const current = useRef(state);
  // Merges a patch into the newest state and writes the ref before asking React to render, so code
  // right after a call already sees the result. Use it instead of setState; a direct setState
  // would leave the ref behind and the next patch would undo it.
  const update = useCallback((patch: Partial<State> | ((s: State) => Partial<State>)) => {
    const next = { ...current.current, ...(typeof patch === 'function' ? patch(current.current) : patch) };
    current.current = next;
    setState(next);
  }, []);
  // Checked after awaits, so that work finishing after removal changes no state.
  const mounted = useRef(true);
  // Bookkeeping for sync, kept in a ref because changing it needs no render: syncing marks a run
  // in progress, again asks for one more run after it, pending remembers a permission request not
  // yet made, and firstLoad lasts until one load has succeeded.
  const flags = useRef({ syncing: false, again: false, pending: false, firstLoad: true });
  const [avatars] = useState(() => new ContactAvatars());
  const list = useRef<HTMLDivElement>(null);
  const pager = useRef<HTMLDivElement>(null);
  const title = strings.text('contact.contacts.uppercase');

  const notice = useCallback(
    (message: string) => {
      if (capsules) CapsuleNoticeHost.show(capsules, message, title);
    },
    [capsules, title],
  );

  // Without a route the screen counts as being on top; with one, the route must be active and also
  // the root navigator's top entry.
  const isTop = useCallback(() => !route || (route.active && root?.navigator.top === route), [route, root]);

  // Reads both lists before storing either, so the render does not mix new favourites with old
  // recents.
  const loadShortcuts = useCallback(async () => {
    const shortcuts = await container.read(contactShortcutsProvider);
    const favorites = await shortcuts.favorites();
    const recents = await shortcuts.recents();
    if (mounted.current) update({ favorites, recents });
  }, [container, update]);

  // One pass of loading: settle the permission, read the contacts, then the shortcuts. It throws
  // on failure and leaves the loading and error fields to sync.
  const syncBody = useCallback(
    async (request: boolean) => {
      const shortcuts = await container.read(contactShortcutsProvider);
      let granted = await SystemContacts.isAuthorized();
      // The system prompt is considered only if this run was asked to request, access is missing,
      // and no earlier observation of the permission is recorded.
      const mayAsk = request && !granted && !(await shortcuts.authorizationObserved());
      if (!mounted.current) return;
      const canAsk = mayAsk && AppLifecycle.instance.isResumedOrUnknown && isTop();
      // The prompt was due but the app was in the background or another route lay on top. The
      // request is kept, and the next run takes it up.
      if (mayAsk && !canAsk) flags.current.pending = true;
      if (canAsk) granted = await SystemContacts.requestPermission();
      // Recorded after a prompt whatever the answer, so a refusal does not lead to a second
      // prompt. It comes before the mounted check, so the record is made even if the screen closed
      // while the prompt was up.
      if (granted || canAsk) await shortcuts.markAuthorizationObserved();
      if (!mounted.current) return;
      update({ authorized: granted });
      if (!granted) {
        // Without access, the lists and any open details are emptied, so nothing read under an
        // earlier grant stays on screen.
        update({ contacts: [], entries: [], favorites: [], recents: [], open: null });
        return;
      }
      const contacts = await SystemContacts.read();
      const entries = await contactDialEntries(contacts);
      if (!mounted.current) return;
      avatars.clear();
      // The open contact is looked up again by id: its details then show the fresh data, or close
      // when the contact is gone.
      update((s) => ({
        contacts,
        entries,
        open: s.open === null ? null : (contacts.find((contact) => contact.id === s.open?.id) ?? null),
      }));
      // Must finish before the tab is chosen below, which looks at the favourites loaded here.
      await loadShortcuts();
      // The flag drops only here, after a complete load. A refused or failed first attempt thus
      // leaves the choice of starting tab to a later one, and further syncs leave the user's tab
      // alone.
      if (mounted.current && flags.current.firstLoad) {
        flags.current.firstLoad = false;
        update((s) => ({ tab: s.favorites.length > 0 ? FAVORITES_TAB : CONTACTS_TAB }));
      }
    },
    [container, avatars, isTop, loadShortcuts, update],
  );

  // Runs syncBody with at most one run in progress. request says that this call may bring up the
  // permission prompt.
  const sync = useCallback(
    async (request = false): Promise<void> => {
      const f = flags.current;
      // Calls during a run are folded into a single rerun: three changes arriving together cause
      // one more pass, not three. A request among them is saved in pending, since the rerun is
      // made without an argument.
      if (f.syncing) {
        f.again = true;
        if (request) f.pending = true;
        return;
      }
      if (!mounted.current) return;
      f.syncing = true;
      const effective = request || f.pending;
      // Cleared before the run, not after it, so a request put off by syncBody or made by an
      // overlapping call survives for the next run.
      f.pending = false;
      update({ loading: true, error: null });
      let failure: { error: unknown } | null = null;
      try {
        await syncBody(effective);
      } catch (error) {
        // Wrapped in an object so that the test for failure holds even if the thrown value is
        // itself null or undefined.
        failure = { error };
      }
      if (!mounted.current) {
        if (failure) reportError(failure.error, 'after the contacts screen was removed');
      } else {
        // Access can be withdrawn between the check and the read. That error also turns authorized
        // off, rather than leaving the earlier grant in the state.
        const denied =
          failure?.error instanceof PlatformException && failure.error.code === 'permission_denied';
        update((s) => ({
          loading: false,
          error: failure ? failure.error : null,
          open: failure ? null : s.open,
          authorized: denied ? false : s.authorized,
        }));
      }
      // Lowered before the rerun below; with the flag still up, the nested call would return at
      // its own guard.
      f.syncing = false;
      if (mounted.current && f.again) {
        f.again = false;
        await sync();
      }
    },
    [syncBody, update],
  );

  // Started once for the screen's life; the latest sync is read through a ref.
  const syncing = useRef(sync);
  syncing.current = sync;
  useEffect(() => {
    // Set here as well as at creation, because React's Strict Mode runs the cleanup and then the
    // effect again on the same refs.
    mounted.current = true;
    const lifecycle = AppLifecycle.instance;
    let last = lifecycle.state;
    const resumed = () => {
      const now = lifecycle.state;
      // Only a change into 'resumed' counts, so repeated notices of the same state do not reload.
      // Coming back from the system settings is such a change, which is how a permission granted
      // there takes effect.
      if (now === 'resumed' && last !== 'resumed') void syncing.current(flags.current.pending);
      last = now;
    };
    lifecycle.addListener(resumed);
    // A change to the phone's contacts reloads them without adding a permission request of its
    // own.
    const subscription = SystemContacts.changes.listen(() => void syncing.current(), {
      onError: (error) => {
        // A broken change stream is shown like a failed load, and the error stays until the next
        // sync clears it.
        if (mounted.current) update({ error });
        reportError(error, 'Following the phone contacts');
      },
    });
    // The opening sync is the one that may ask for permission.
    void syncing.current(true);
    return () => {
      mounted.current = false;
      lifecycle.removeListener(resumed);
      subscription.cancel();
      avatars.clear();
    };
  }, [update, avatars]);

  // The contacts behind the current tab's rows. On the favourites and recents tabs, position i
  // here matches row i of the stored list, and callers use one index for both; filtering or
  // sorting here would pair contacts with the wrong numbers.
  const members = useCallback(
    (s: State): readonly SystemContact[] =>
      s.tab === CONTACTS_TAB
        ? s.contacts
        : (s.tab === FAVORITES_TAB ? s.favorites : s.recents).map((row) => resolveRow(row, s.contacts)),
    [],
  );
  const shown = useMemo(() => members(state), [members, state]);
  // The tab's selection fitted to the list as it is now: a stored 9 with four rows left gives 3,
  // and an empty list gives 0 rather than the -1 that clamp would return.
  const selectedIndex = (s: State, count: number) =>
    count === 0 ? 0 : clamp(s.selection[s.tab], 0, count - 1);

  // Runs one user operation and shows its failure as a notice. The busy test reads the ref, so a
  // second tap before the next render is dropped too. Operations must not call action themselves:
  // the inner call would return without doing anything.
  const action = useCallback(
    async (operation: () => Promise<void>) => {
      if (current.current.busy) return;
      update({ busy: true });
      let failure: { error: unknown } | null = null;
      try {
        await operation();
      } catch (error) {
        failure = { error };
      }
      if (!mounted.current) {
        if (failure) reportError(failure.error, 'after the contacts screen was removed');
        return;
      }
      update({ busy: false });
      if (failure)
        notice(contactsFailureText(failure.error, strings, strings.text('contact.error.actionFailed')));
    },
    [update, notice, strings],
  );

  // The shortcuts are read again before busy ends, so the lists are up to date when input is
  // accepted once more.
  const call = (contact: SystemContact, phone: string) =>
    action(async () => {
      const shortcuts = await container.read(contactShortcutsProvider);
      await shortcuts.dialContact(contact, phone);
      await loadShortcuts();
    });

  // toggleFavorite reports whether the number was added, which picks the message. The reload comes
  // first, so the star has its new state by the time the notice appears.
  const favorite = (contact: SystemContact, phone: string) =>
    action(async () => {
      const shortcuts = await container.read(contactShortcutsProvider);
      const added = await shortcuts.toggleFavorite(contact, phone);
      await loadShortcuts();
      if (mounted.current)
        notice(
          strings.text(added ? 'contact.favorite.addedToFavorites' : 'contact.favorite.removedFromFavorites'),
        );
    });

  const viewport = () => list.current?.clientHeight ?? 0;
  const maxExtent = () => (list.current ? list.current.scrollHeight - list.current.clientHeight : 0);
  // The scroll offset that puts row i mid-view. Without day headers, row 10 starts at 640; in a
  // viewport of 400 that gives 640 + 32 - 200 = 472, then limited to what the list can scroll.
  const centered = (s: State, i: number) =>
    centeredListOffset(listOffset(s.tab, s.recents, i), viewport(), maxExtent());

  // Puts work off to the next animation frame, when a state change made just before can have been
  // drawn and measured. The frame may come after removal, hence the check.
  const afterFrame = (work: () => void) =>
    requestAnimationFrame(() => {
      if (mounted.current) work();
    });

  // Shows a tab at list level and brings its remembered selection back into view. Closing the
  // details uses it too, with the current tab, which is what restores the list's position.
  const setTab = (tab: ContactsTab) => {
    update({ tab, open: null, detailRow: 0 });
    afterFrame(() => {
      const s = current.current;
      // The pager scrolls by whole pages: selection 8 is on page floor(8 / 6) = 1, one pager width
      // from the left. The refs are checked because an empty or loading tab draws no scroller.
      if (tab === FAVORITES_TAB && pager.current)
        scrollTo(
          pager.current,
          'left',
          Math.floor(s.selection[0] / FAVORITES_PER_PAGE) * pager.current.clientWidth,
          false,
        );
      else if (tab !== FAVORITES_TAB && list.current)
        scrollTo(list.current, 'top', centered(s, s.selection[tab]), false);
    });
  };

  const leave = () => {
    // Skipped unless this route is active, so a repeated press cannot pop the screen beneath.
    if (root && route?.active) root.navigator.back();
  };

  // Goes up one level: from details to the list, from the list out of the screen.
  const back = () => {
    if (current.current.open) setTab(current.current.tab);
    else leave();
  };

  // Copies the three indexes and replaces the current tab's, leaving the stored state untouched.
  const select = (s: State, i: number): State['selection'] => {
    const next = [...s.selection] as [number, number, number];
    next[s.tab] = i;
    return next;
  };

  // Opens the details of member i, which must be a valid index. The selection moves along, so
  // going back lands on the contact last viewed.
  const openDetails = (s: State, i: number) => {
    const all = members(s);
    const c = all[i] as SystemContact;
    const phone =
      s.tab === CONTACTS_TAB
        ? (c.phones[0] ?? null)
        : rowPhone((s.tab === FAVORITES_TAB ? s.favorites : s.recents)[i] as ShortcutRow);
    // Serves as both phone index and detail row, because detailRows puts the phone rows first in
    // the order of contact.phones. A number that no longer matches gives 0, the first row.
    const k = initialDetailRow(c, phone);
    update({ selection: select(s, i), open: c, selectedPhone: c.phones[k] ?? null, detailRow: k });
    afterFrame(() => {
      if (current.current.open && list.current)
        scrollTo(list.current, 'top', clamp(current.current.detailRow * ROW_HEIGHT, 0, maxExtent()), false);
    });
  };

  // The main action on a row. Favourites and recents call their stored number straight away,
  // unless detail is set, as it is for a long press; the contacts tab opens the details in both
  // cases.
  const open = (index: number, detail = false) => {
    const s = current.current;
    const all = members(s);
    if (all.length === 0) return;
    const i = clamp(index, 0, all.length - 1);
    update({ selection: select(s, i) });
    if (s.tab !== CONTACTS_TAB && !detail) {
      const row = (s.tab === FAVORITES_TAB ? s.favorites : s.recents)[i] as ShortcutRow;
      void call(all[i] as SystemContact, rowPhone(row));
      return;
    }
    // Reads the ref again to include the selection stored a few lines up.
    openDetails(current.current, i);
  };

  const details = (s: State) => (s.open ? detailRows(s.open, s.selectedPhone, s.favorites, strings) : []);

  // Carries out the row's own action. The rows are rebuilt from s, so an index past their end
  // finds no row and does nothing.
  const runDetail = (s: State, k: number) => {
    const contact = s.open;
    const row = details(s)[k];
    if (!contact || !row) return;
    if (row.kind === 'phone') void call(contact, row.value);
    else if (row.kind === 'message') void action(() => SystemContacts.openAction('message', row.value));
    else if (row.kind === 'email') void action(() => SystemContacts.openAction('email', row.value));
    else if (row.kind === 'map') void action(() => SystemContacts.openAction('map', row.value));
    else void favorite(contact, row.value);
  };

  const tapDetail = (k: number) => {
    const s = current.current;
    if (!s.open) return;
    // Indexes below the number of phones are phone rows, so tapping one makes it the selected
    // number. Tapping mail, map or star keeps the number chosen before.
    const phone = k < s.open.phones.length ? (s.open.phones[k] as string) : s.selectedPhone;
    update({ detailRow: k, selectedPhone: phone });
    // The row acts on the value shown when the tap arrived.
    runDetail(s, k);
  };

  // The wait for the dial screen to close happens inside action, so this screen stays busy for as
  // long as the other is open.
  const dialPad = () =>
    action(async () => {
      if (!root) return;
      const s = current.current;
      await root.navigator.push({
        name: '',
        page: () => (
          <ContactsDialScreen
            strings={strings}
            contacts={s.contacts}
            entries={s.entries}
            recents={s.recents}
          />
        ),
      }).popped;
      // Not awaited: busy ends at once, while the reload shows its progress through loading.
      if (mounted.current) void sync();
    });

  // Whether the list can be acted on; the opposite cases draw the spinner or the settings button.
  const usable = (s: State) => !s.loading && s.authorized && s.error === null;

  // The order of the tests matters. The queue host gets first refusal, busy then blocks the rest,
  // and back, playback and tab changes come before the usable test, so they work even while
  // loading or without permission.
  const onInput = (input: DeviceInput) => {
    if (host.routeInput(input)) return;
    const s = current.current;
    if (s.busy) return;
    if (input === DeviceInput.back) return back();
    if (input === DeviceInput.down) {
      if (runtime) void host.action(() => runtime.runPlaybackInput(input));
      return;
    }
    const all = members(s);
    // Left and scroll-up step back, other inputs step forward. Select gets a step as well but
    // returns before using it.
    const step = input === DeviceInput.left || input === DeviceInput.scrollUp ? -1 : 1;
    if (input === DeviceInput.left || input === DeviceInput.right) {
      // Tabs wrap around: left from tab 0 gives (0 - 1 + 3) % 3 = 2. Adding 3 keeps the remainder
      // from going negative.
      if (!s.open) setTab(((s.tab + step + 3) % 3) as ContactsTab);
      else {
        // In the details, left and right move to the neighbouring contact of the same tab and stop
        // at either end.
        const i = selectedIndex(s, all.length) + step;
        if (i >= 0 && i < all.length) openDetails(s, i);
      }
      return;
    }
    if (!usable(s)) return;
    if (s.open) {
      const rows = details(s);
      if (rows.length === 0) return;
      // A sync may have left the contact with fewer rows than when the highlight was placed.
      const k = clamp(s.detailRow, 0, rows.length - 1);
      if (input === DeviceInput.select) return runDetail(s, k);
      const next = clamp(k + step, 0, rows.length - 1);
      update({
        detailRow: next,
        selectedPhone: next < s.open.phones.length ? (s.open.phones[next] as string) : s.selectedPhone,
      });
      // Detail rows have no headers between them, so the offset is a plain multiple: row 3 is at
      // 192.
      if (list.current) scrollTo(list.current, 'top', clamp(next * ROW_HEIGHT, 0, maxExtent()), true);
      return;
    }
    if (all.length === 0) return;
    if (input === DeviceInput.select) return open(selectedIndex(s, all.length));
    // The wheel stops at the first and last row, unlike the tabs, which wrap.
    const next = clamp(selectedIndex(s, all.length) + step, 0, all.length - 1);
    const after = { ...s, selection: select(s, next) };
    update({ selection: after.selection });
    // Stepping from 5 to 6 changes floor(next / 6) from 0 to 1 and turns the page; steps within a
    // page aim at the offset it already has.
    if (s.tab === FAVORITES_TAB && pager.current)
      scrollTo(
        pager.current,
        'left',
        Math.floor(next / FAVORITES_PER_PAGE) * pager.current.clientWidth,
        true,
      );
    else if (list.current) scrollTo(list.current, 'top', centered(after, next), true);
  };

  // The system back leaves the details for the list instead of leaving the screen.
  const live = useRef({ host, back });
  // host and back are new in each render, while the guard below is registered once per route.
  // Reading them through this ref gives the guard the latest ones.
  live.current = { host, back };
  useEffect(
    () =>
      route?.guardBack({
        // Refuses to leave while there is something to close first, or an action is running.
        refusesBack: () =>
          current.current.open !== null || current.current.busy || live.current.host.queue !== null,
        // The queue lies above the details, so it closes first. While busy with no queue shown,
        // the press has no effect.
        backRefused: () => {
          if (live.current.host.queue) live.current.host.dismiss();
          else if (!current.current.busy) live.current.back();
        },
      }),
    [route],
  );

  const wide = ratio.isWide;
  const s = state;
  const count = shown.length;
  const sel = selectedIndex(s, count);
  // A favourite or recent whose contact has gone is drawn from a substitute built by resolveRow.
  // Its id is not among the contacts, so the avatar gets null instead.
  const inContacts = (contact: SystemContact) => s.contacts.some((c) => c.id === contact.id);
  const avatar = (contact: SystemContact) => (
    <ContactAvatar
      id={inContacts(contact) ? contact.id : null}
      avatars={avatars}
      unreadable={strings.text('contact.avatar.unreadablePhoto')}
    />
  );
  const now = new Date();
  // The 24-hour setting forces hours 0 to 23; without it the language decides.
  const timeFormat = new Intl.DateTimeFormat(strings.languageTag, {
    hour: 'numeric',
    minute: 'numeric',
    ...(uses24Hour ? { hourCycle: 'h23' as const } : {}),
  });

  // Builds the rows, on the recents tab with a header before the first call of a day. The heights
  // given here must agree with listOffset, which counts the same headers and rows, or the selected
  // row would be centred at the wrong place.
  const listItems = (): ListItem[] => {
    const items: ListItem[] = [];
    shown.forEach((contact, i) => {
      if (s.tab === RECENTS_TAB) {
        const row = s.recents[i] as ShortcutRow;
        if (startsRecentDay(s.recents, i))
          items.push({
            key: `day-${i}`,
            height: HEADER_HEIGHT,
            render: () => (
              <div
                role="presentation"
                data-testid="contacts_recent_day"
                style={{
                  height: HEADER_HEIGHT,
                  lineHeight: `${HEADER_HEIGHT}px`,
                  padding: '0 12px',
                  fontSize: 12,
                  color: 'rgba(255,255,255,0.6)',
                }}
              >
                {recentGroup(recentDate(row), now, strings)}
              </div>
            ),
          });
        items.push({
          key: `recent-${String(row.dial)}`,
          height: ROW_HEIGHT,
          render: () => (
            <ContactRow
              testId={`contacts_row_${i}`}
              title={recentTitle(row)}
              subtitle={contact.phoneLabel(rowPhone(row)) ?? rowPhone(row)}
              leading={avatar(contact)}
              trailing={timeFormat.format(recentDate(row))}
              selected={i === sel}
              onTap={() => open(i)}
              onHold={() => open(i, true)}
            />
          ),
        });
        return;
      }
      items.push({
        key: `contact-${contact.id}`,
        height: ROW_HEIGHT,
        render: () => (
          <ContactRow
            testId={`contacts_row_${i}`}
            title={contact.displayName}
            subtitle={contact.phones[0] ?? contact.emails[0] ?? null}
            leading={avatar(contact)}
            selected={i === sel}
            onTap={() => open(i)}
            onHold={() => open(i, true)}
          />
        ),
      });
    });
    return items;
  };

  // Keys and indexes follow the order of detailRows, which tapDetail and the wheel use as well.
  const detailItems = (): ListItem[] =>
    details(s).map((row, k) => ({
      key: `detail-${k}`,
      height: ROW_HEIGHT,
      render: () => (
        <ContactRow
          testId={`contacts_detail_${row.kind}_${k}`}
          title={row.title}
          subtitle={row.value}
          leading={<RowIcon glyph={row.icon} />}
          selected={k === s.detailRow}
          onTap={() => tapDetail(k)}
        />
      ),
    }));

  const centeredText = (text: string, testId: string) => (
    <div
      data-testid={testId}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'grid',
        placeItems: 'center',
        padding: 16,
        textAlign: 'center',
        color: '#fff',
      }}
    >
      {text}
    </div>
  );

  const body = () => {
    // Tested before the permission, because authorized is still false while the first load runs.
    if (s.loading)
      return (
        <div style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
          <svg
            width={28}
            height={28}
            viewBox="0 0 16 16"
            role="progressbar"
            aria-busy="true"
            data-testid="contacts_loading"
          >
            <circle cx={8} cy={8} r={7} fill="none" stroke="#fff" strokeWidth={1.5} strokeDasharray="30 14">
              <animateTransform
                attributeName="transform"
                type="rotate"
                from="0 8 8"
                to="360 8 8"
                dur="0.9s"
                repeatCount="indefinite"
              />
            </circle>
          </svg>
        </div>
      );
    // Missing access and a failed load share one button to the system settings; just the smaller
    // text tells them apart.
    if (!s.authorized || s.error !== null)
      return (
        <div style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', padding: 16 }}>
          <button
            type="button"
            data-testid="contacts_open_settings"
            disabled={s.busy}
            onClick={() => void action(() => SystemContacts.openSettings())}
            style={{
              background: 'none',
              border: 'none',
              color: '#fff',
              textAlign: 'center',
              font: 'inherit',
            }}
          >
            <span style={{ fontWeight: 700 }}>{strings.text('action.openSettings')}</span>
            {'\n'}
            <br />
            <span style={{ fontSize: 12, color: 'rgba(255,255,255,0.7)' }}>
              {s.error !== null
                ? contactsFailureText(s.error, strings, strings.text('contact.error.unavailable'))
                : strings.text('contact.buildContactItems.enableContactsSettings')}
            </span>
          </button>
        </div>
      );
    if (s.open) {
      const items = detailItems();
      if (items.length === 0)
        return centeredText(
          strings.text('contact.contactDetailScreen.noContactDetails'),
          'contacts_no_details',
        );
      return <ContactsList items={items} scroller={list} testId="contacts_details" />;
    }
    if (count === 0)
      return centeredText(strings.text('contact.buildContactItems.noContacts'), 'contacts_empty');
    if (s.tab === FAVORITES_TAB)
      return (
        <FavoritesPages
          cells={s.favorites.map((row, i) => ({ contact: shown[i] as SystemContact, phone: rowPhone(row) }))}
          selected={sel}
          pager={pager}
          avatar={avatar}
          onTap={(i) => open(i)}
          onHold={(i) => open(i, true)}
          onPageSettled={settledPage}
        />
      );
    // The positions count within entries but are used as rows of contacts, so both must be in the
    // same order. Without entries there are no letters, and the list takes the full width.
    const letters = s.tab === CONTACTS_TAB ? letterIndex(s.entries) : [];
    return (
      <>
        <div style={{ position: 'absolute', inset: 0, right: letters.length > 0 ? 28 : 0 }}>
          <ContactsList items={listItems()} scroller={list} testId={`contacts_list_${s.tab}`} />
        </div>
        {letters.length > 0 && (
          <LetterIndex
            letters={letters}
            onJump={(position) => {
              // A jump selects the row as well, so the wheel carries on from there. It scrolls at
              // once, without a glide.
              const after = { ...current.current, selection: select(current.current, position) };
              update({ selection: after.selection });
              afterFrame(
                () => list.current && scrollTo(list.current, 'top', centered(after, position), false),
              );
            }}
          />
        )}
      </>
    );
  };

  // Moves the selection to the page a swipe ended on, unless it is there already: settling on page
  // 2 selects 12. After a wheel step the page already holds the selection, which therefore stays
  // on its cell. The constant must be set before screen is built below, because body reads it
  // then.
  const settledPage = useCallback(
    (page: number) => {
      const s = current.current;
      if (s.tab !== FAVORITES_TAB || s.open) return;
      const first = page * FAVORITES_PER_PAGE;
      if (Math.floor(s.selection[0] / FAVORITES_PER_PAGE) === page) return;
      const next = [...s.selection] as [number, number, number];
      next[0] = first;
      update({ selection: next });
    },
    [update],
  );

  const headerButton = {
    background: 'none',
    border: 'none',
    color: '#fff',
    fontSize: 20,
    cursor: 'pointer',
    ...(wide
      ? { minWidth: 36, minHeight: 36, maxHeight: 36, padding: '0 8px' }
      : { minWidth: 44, minHeight: 44 }),
  } as const;

  const subtitle = s.open ? detailSubtitle(s.open) : '';
  const tabNames = [
    strings.text('contact.favorite.titlePrefix'),
    strings.text('contact.recent.titlePrefix'),
    strings.text('contact.contacts.uppercase'),
  ];

  // The page under the wheel, inert while the queue is shown so that taps and focus cannot reach
  // it. The dissolve is keyed by the open contact's id, which changes on opening, on closing and
  // on moving to a neighbour.
  const screen = (
    <div
      inert={queue !== null || undefined}
      data-testid="contacts_screen"
      data-phase={s.loading ? 'loading' : !s.authorized || s.error !== null ? 'denied' : 'ready'}
      data-tab={s.tab}
      data-level={s.open ? 'details' : 'list'}
      data-busy={s.busy}
      style={{ position: 'absolute', inset: 0 }}
    >
      <MenuBackground>
        <div style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.54)' }} />
      </MenuBackground>
      <ScreenDissolve dissolveKey={s.open?.id ?? null}>
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            color: '#fff',
            fontFamily: 'system-ui, sans-serif',
          }}
        >
          <ClassicTopChrome color={0xffffffff} />
          <div style={{ display: 'flex', alignItems: 'center', gap: 4, padding: '0 4px' }}>
            <button
              type="button"
              aria-label={strings.text('action.back')}
              data-testid="contacts_back"
              onClick={() => !s.busy && back()}
              style={headerButton}
            >
              ←
            </button>
            <div
              data-testid="contacts_title"
              style={{
                flex: 1,
                minWidth: 0,
                fontWeight: 700,
                fontSize: wide ? 16 : 20,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {s.open ? s.open.displayName : title}
            </div>
            <button
              type="button"
              title={strings.text('contact.board.dialpad')}
              aria-label={strings.text('contact.board.dialpad')}
              data-testid="contacts_dialpad_button"
              disabled={s.loading || s.error !== null || s.busy}
              onClick={() => void dialPad()}
              style={{ ...headerButton, opacity: s.loading || s.error !== null ? 0.4 : 1 }}
            >
              ⠿
            </button>
          </div>
          {s.open ? (
            subtitle !== '' && (
              <div
                data-testid="contacts_detail_subtitle"
                style={{ padding: '0 12px 4px', fontSize: 13, color: 'rgba(255,255,255,0.6)' }}
              >
                {subtitle}
              </div>
            )
          ) : (
            <div role="tablist" style={{ display: 'flex' }}>
              {tabNames.map((name, tab) => (
                <button
                  // biome-ignore lint/suspicious/noArrayIndexKey: the tabs are fixed
                  key={tab}
                  type="button"
                  role="tab"
                  aria-selected={tab === s.tab}
                  data-testid={`contacts_tab_${tab}`}
                  onClick={() => !s.busy && setTab(tab as ContactsTab)}
                  style={{
                    flex: 1,
                    background: 'none',
                    border: 'none',
                    color: '#fff',
                    opacity: tab === s.tab ? 1 : 0.54,
                    fontWeight: tab === s.tab ? 700 : 400,
                    fontSize: 13,
                    padding: wide ? '0 8px' : '8px 4px',
                    minHeight: wide ? 36 : 40,
                    cursor: 'pointer',
                    whiteSpace: 'nowrap',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                  }}
                >
                  {name}
                </button>
              ))}
            </div>
          )}
          <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>{body()}</div>
        </div>
      </ScreenDissolve>
    </div>
  );

  // The wheel pauses for this screen's actions and for the queue host's alike.
  const enabled = !s.busy && !host.busy;
  // While the queue is shown, the back and menu-hold handlers dismiss it and a centre hold goes to
  // the host. Otherwise a centre hold opens the selected row's details, even on tabs where a press
  // would call; with an empty list, open returns without doing anything.
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <ClassicShell
        routeMotion
        showShellBody
        screen={screen}
        controls={<div />}
        queueOverlayBuilder={runtime ? (frame) => runtime.queueOverlay(frame) : null}
        wheelBuilder={(geometry) => (
          <ShellWheelSlot geometry={geometry}>
            <ControlWheel
              settings={wheelSettings}
              buttonPad={buttonPad}
              enabled={enabled}
              playing={false}
              onInput={onInput}
              onBack={queue ? () => queue.dismiss() : back}
              onMenuHold={queue ? () => queue.dismiss() : back}
              onCenterHold={
                queue
                  ? host.hold
                  : () => open(selectedIndex(current.current, members(current.current).length), true)
              }
              holdResetKey={`${s.tab}|${s.open?.id ?? ''}|${sel}|${s.detailRow}`}
              onNowPlaying={runtime && !queue ? () => host.openNowPlaying() : null}
              onQueue={runtime && !queue ? () => void host.action(() => runtime.presentQueue()) : null}
              nowPlayingLabel={strings.text('Now Playing')}
              queueLabel={strings.text('Playback Queue')}
              menuLabel={strings.text('MENU')}
              centerIcon={queue ? null : s.open ? '✓' : '☺'}
              moveBackLabel={strings.text('Move Back')}
              moveForwardLabel={strings.text('Move Forward')}
              previousLabel={strings.text('Previous')}
              nextLabel={strings.text('Next')}
              playPauseLabel={strings.text('Play or pause')}
            />
          </ShellWheelSlot>
        )}
      />
    </div>
  );
}
