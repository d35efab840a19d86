/*
 * Draws the dial screen and turns key presses, taps on suggestions and system back into edits of
 * one mutable ContactDialPad or into calls. An edit changes the pad in place and then bumps a
 * counter, and the render that follows derives the exact contact and the matches from the pad.
 * Calling, adding a contact and pasting go through one guarded runner, which lets a single
 * operation run at a time. The contact list starts as a copy of the props and is read again after
 * a contact was added.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppFeedback } from '../../../core/app-feedback';
import { reportError } from '../../../core/error-reporter';
import { MenuBackground } from '../../../design/menu/menu-background';
import { CapsuleNoticeHost, useCapsuleNoticeHost } from '../../../design/shell/capsule-notice-host';
import { ClassicShell } from '../../../design/shell/classic-shell';
import { ClassicTopChrome } from '../../../design/shell/classic-top-chrome';
import { useDisplayRatio } from '../../../design/shell/display-ratio-scope';
import { usePageRoute } from '../../../design/shell/page-route-scope';
import { useRootNavigator } from '../../../design/shell/root-navigator-scope';
import { useAsyncProvider, useContainer } from '../../../design/use-provider';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { appSettingsProvider } from '../../settings/app-settings-provider';
import {
  type ContactDialEntry,
  ContactDialPad,
  ContactT9,
  contactDialEntries,
} from '../contact_dial_pad/contact-dial-pad';
import { contactShortcutsProvider, type ShortcutRow } from '../contact_shortcuts/contact-shortcuts';
import { ContactRow, RowIcon } from '../contacts_screen/contact-row';
import { contactsFailureText, rowPhone } from '../contacts_screen/contacts-screen-model';
import { SystemContact, SystemContacts } from '../system_contacts/system-contact';
import { DialKeypad } from './dial-keypad';

// The keypad of the contacts app: the typed number over the contact it belongs to, and the
// last calls or the best keypad matches below; the honeycomb of keys stands where the wheel
// would. Calls go through the shortcuts store, which records them among the recents.

export interface ContactsDialScreenProps {
  readonly strings: ReferenceStrings;
  /**
   * Only the first render uses this list and the entries below, as the starting value of `known`;
   * a later change of either prop does not reach the screen.
   */
  readonly contacts: readonly SystemContact[];
  readonly entries: readonly ContactDialEntry[];
  /**
   * The first row is taken as the last call, which the call key fills into an empty pad.
   */
  readonly recents: readonly ShortcutRow[];
}

const rowName = (row: ShortcutRow) => (typeof row.name === 'string' ? row.name : '');

export function ContactsDialScreen({ strings, contacts, entries, recents }: ContactsDialScreenProps) {
  const container = useContainer();
  const route = usePageRoute();
  const root = useRootNavigator();
  const capsules = useCapsuleNoticeHost();
  const settings = useAsyncProvider(appSettingsProvider);
  const wide = useDisplayRatio().isWide;
  // Created once by the lazy initialiser and then changed in place, so the typed digits outlive
  // each render. React cannot see such a change, so whoever edits the pad must call rebuild
  // afterwards.
  const [pad] = useState(() => new ContactDialPad());
  const [, setVersion] = useState(0);
  const rebuild = () => setVersion((v) => v + 1);
  const [busy, setBusy] = useState(false);
  // The state above reaches handlers only with the next render, so two quick taps could both see
  // it false. The ref changes at once and is what the handlers test; the state serves to draw
  // disabled controls.
  const busyRef = useRef(false);
  const [ready, setReady] = useState(true);
  const [known, setKnown] = useState({ contacts, entries });
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const leave = useCallback(() => {
    if (root && route?.active) root.navigator.pop();
  }, [root, route]);

  // Runs one operation at a time: a request made while another is running is dropped, not queued.
  // A failure of the operation is caught here, so callers may ignore the returned promise.
  const action = async (operation: () => Promise<void>) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    // Wrapped in an object so that even a thrown undefined or null counts as a failure.
    let failure: { error: unknown } | null = null;
    try {
      await operation();
    } catch (error) {
      failure = { error };
    }
    busyRef.current = false;
    // A removed screen has no place for a notice, so its failure goes to the error reporter and no
    // state is set.
    if (!mounted.current) {
      if (failure) reportError(failure.error, 'after the dial screen was removed');
      return;
    }
    setBusy(false);
    if (failure && capsules)
      CapsuleNoticeHost.show(
        capsules,
        contactsFailureText(failure.error, strings, strings.text('contact.error.actionFailed')),
        strings.text('contact.phone.uppercase'),
      );
  };

  const back = (hold = false) => {
    // A true answer from the pad means leave the screen; otherwise its digits may have changed, so
    // it is drawn again.
    if (pad.back(Date.now(), hold)) leave();
    else rebuild();
  };

  const digits = ContactT9.phoneDigits(pad.digits);
  const exact = pad.exactContact(known.contacts);
  const matches = ContactT9.matches(digits, known.entries);

  const call = async (contact?: SystemContact, number?: string) => {
    // With nothing typed and no number given, the call key only puts the last call's number in the
    // pad; it takes a second press to dial it. Without recents nothing happens.
    if (number === undefined && pad.digits === '') {
      const last = recents[0];
      if (last) {
        pad.paste(rowPhone(last));
        rebuild();
      }
      return;
    }
    const dialled = number ?? pad.digits;
    // A tapped contact wins, then the one the pad matches exactly; failing both, a contact holding
    // just the dialled number is made up, because dialContact is given a contact along with the
    // number.
    const who =
      contact ??
      exact ??
      SystemContact.fromMap({
        id: `dialpad-${ContactT9.phoneDigits(dialled)}`,
        phones: [dialled],
        emails: [],
        addresses: [],
      });
    await action(async () => {
      const shortcuts = await container.read(contactShortcutsProvider);
      await shortcuts.dialContact(who, dialled);
    });
  };

  const key = (name: string) => {
    if (busyRef.current) return;
    if (name === 'back') return back();
    if (name === 'call') return void call();
    pad.symbol(name);
    rebuild();
    // The haptic level is unknown until the settings have loaded, so 0 is passed till then. Audio
    // is switched off here because the key's tone comes from dialDigit below.
    AppFeedback.press(settings.status === 'data' ? settings.value.hapticStrengthLevel : 0, {
      allowAudio: false,
    });
    AppFeedback.dialDigit(name).catch((error) => reportError(error, 'Playing a dial-pad tone'));
  };

  const longPress = (name: string) => {
    // DialKeypad sends a held key here instead of to `key`, so holding 0 types "+" without a "0"
    // before it.
    if (busyRef.current) return;
    if (name === '0') {
      pad.symbol('+');
      rebuild();
    } else if (name === 'back') back(true);
  };

  const addOrPaste = () =>
    action(async () => {
      if (pad.digits !== '') {
        await SystemContacts.addContact(pad.digits);
        if (!mounted.current) return;
        setReady(false);
        // The old list lacks the new contact, so it is emptied while the contacts are read again.
        // List and entries are then set in one update, so that the exact name and the matches come
        // from the same read.
        setKnown({ contacts: [], entries: [] });
        const read = await SystemContacts.read();
        const made = await contactDialEntries(read);
        if (!mounted.current) return;
        setKnown({ contacts: read, entries: made });
        setReady(true);
        return;
      }
      const text = await navigator.clipboard.readText();
      if (text && mounted.current) {
        pad.paste(text);
        rebuild();
      }
    });

  // The system back (and MENU of a hardware wheel) deletes or leaves as the back key does.
  const backRef = useRef(back);
  // Reassigned at every render, since the guard below is registered anew only when the route
  // changes and would otherwise keep calling the back of an old render.
  backRef.current = back;
  useEffect(
    () =>
      route?.guardBack({
        refusesBack: () => true,
        backRefused: () => backRef.current(),
      }),
    [route],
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

  // Up to four recents stand here while the pad is empty, followed by whatever matches there are.
  // Taps test the ref themselves, as the rows are not disabled while an operation runs.
  const suggestions = [
    ...(pad.digits === ''
      ? recents
          .slice(0, 4)
          .map((row, i) => (
            <ContactRow
              key={`recent-${String(row.dial)}`}
              testId={`contacts_dial_recent_${i}`}
              title={rowName(row)}
              subtitle={rowPhone(row)}
              leading={<RowIcon glyph="↺" />}
              selected={false}
              onTap={() => !busyRef.current && void call(undefined, rowPhone(row))}
            />
          ))
      : []),
    ...matches.map((match, i) => (
      <ContactRow
        key={`match-${match.contact.id}`}
        testId={`contacts_dial_match_${i}`}
        title={match.contact.displayName}
        subtitle={match.phone}
        leading={<RowIcon glyph="✆" />}
        selected={false}
        onTap={() => !busyRef.current && void call(match.contact, match.phone)}
      />
    )),
  ];

  // The place under the number holds either the exact contact's name or one button: paste for an
  // empty pad, new contact for digits without an exact match. Only the new-contact form also waits
  // for `ready`, since pasting does not need the contact list.
  const screen = (
    <div
      data-testid="contacts_dial_screen"
      data-digits={pad.digits}
      style={{ position: 'absolute', inset: 0 }}
    >
      <MenuBackground>
        <div style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.54)' }} />
      </MenuBackground>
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
            data-testid="contacts_dial_back"
            onClick={leave}
            style={headerButton}
          >
            ←
          </button>
          <div style={{ flex: 1, fontWeight: 700, fontSize: wide ? 16 : 20 }}>
            {strings.text('contact.board.dialpad')}
          </div>
        </div>
        <div
          data-testid="contacts_dial_number"
          style={{
            margin: '0 16px',
            fontSize: 34,
            letterSpacing: 2,
            textAlign: 'center',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            containerType: 'inline-size',
            color: pad.digits === '' ? 'rgba(255,255,255,0.5)' : '#fff',
          }}
        >
          <FittedNumber
            text={
              pad.digits === '' ? strings.text('contact.board.enterNumber') : ContactT9.formatted(pad.digits)
            }
          />
        </div>
        <div style={{ textAlign: 'center', minHeight: 28 }}>
          {exact ? (
            <span data-testid="contacts_dial_exact" style={{ color: 'rgba(255,255,255,0.7)' }}>
              {exact.displayName}
            </span>
          ) : (
            <button
              type="button"
              data-testid="contacts_dial_add_or_paste"
              disabled={busy || !(ready || pad.digits === '')}
              onClick={() => void addOrPaste()}
              style={{
                background: 'none',
                border: 'none',
                color: '#8ecbff',
                font: 'inherit',
                cursor: 'pointer',
              }}
            >
              {strings.text(
                pad.digits === '' ? 'contact.board.paste' : 'contact.buildContactItems.newContact',
              )}
            </button>
          )}
        </div>
        <div
          role="listbox"
          data-testid="contacts_dial_suggestions"
          style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
        >
          {suggestions}
        </div>
      </div>
    </div>
  );

  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <ClassicShell
        routeMotion
        showShellBody
        screen={screen}
        controls={
          <DialKeypad
            enabled={!busy}
            callLabel={strings.text('contact.action.call')}
            deleteLabel={strings.text('contact.board.deleteDigit')}
            onKey={key}
            onLongPress={longPress}
          />
        }
      />
    </div>
  );
}

/** The number, shrunk with its proportions kept to fit the width it is given. */
function FittedNumber({ text }: { text: string }) {
  const box = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  // biome-ignore lint/correctness/useExhaustiveDependencies: measured again for every text
  useEffect(() => {
    const element = box.current;
    const parent = element?.parentElement;
    if (!element || !parent) return;
    // scrollWidth is a layout width that the transform leaves alone, so measuring a number already
    // shrunk does not shrink it further. A number 400 px wide in 300 px of room gets 300 / 400 =
    // 0.75; one that fits goes back to 1.
    const natural = element.scrollWidth;
    const room = parent.clientWidth;
    setScale(natural > room && natural > 0 ? room / natural : 1);
  }, [text]);
  return (
    <span
      ref={box}
      style={{
        display: 'inline-block',
        transform: `scale(${scale})`,
        transformOrigin: 'center',
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </span>
  );
}
