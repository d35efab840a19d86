import { useCallback, useEffect, useRef, useState } from 'react';
import { reportError } from '../../../core/error-reporter';
import { ClassicSelectionItem } from '../../../design/menu/classic-selection-item';
import { ClassicSelectionScreen } from '../../../design/menu/classic-selection-screen';
import { usePageRoute } from '../../../design/shell/page-route-scope';
import { useRootNavigator } from '../../../design/shell/root-navigator-scope';
import { useContainer } from '../../../design/use-provider';
import type { ControlWheelUserSettings } from '../../../design/wheel/control-wheel';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { contactShortcutsProvider, dialNumber } from '../contact_shortcuts/contact-shortcuts';
import { type SystemContact, SystemContacts } from '../system_contacts/system-contact';

// The phone's contacts in their sorted order. The first visit asks for access; without it the
// list offers the open-settings row. A contact opens its details, whose rows call, message,
// mail or open a map.

export interface ContactsScreenProps {
  readonly strings: ReferenceStrings;
  readonly wheelSettings: ControlWheelUserSettings;
  readonly buttonPad: boolean;
}

type Loaded =
  | { readonly phase: 'loading' }
  | { readonly phase: 'denied'; readonly error: unknown }
  | { readonly phase: 'ready'; readonly contacts: readonly SystemContact[] };

const KEYS = {
  shell: 'contacts-shell',
  wheel: 'contacts-wheel',
  display: 'contacts-display',
  controls: 'contacts-controls',
} as const;

export function contactRows(loaded: Loaded, strings: ReferenceStrings): ClassicSelectionItem[] {
  if (loaded.phase === 'loading') return [];
  if (loaded.phase === 'denied') {
    // A failure was reported; the row says what the user can do about it.
    const hint = strings.text('contact.buildContactItems.enableContactsSettings');
    return [
      new ClassicSelectionItem({
        id: 'open-settings',
        title: strings.text('action.openSettings'),
        icon: '⚙',
        details: [hint],
      }),
    ];
  }
  if (loaded.contacts.length === 0)
    return [
      new ClassicSelectionItem({
        id: 'empty',
        title: strings.text('contact.buildContactItems.noContacts'),
        icon: '∅',
        details: [],
        showsChevron: false,
        isEnabled: false,
      }),
    ];
  return loaded.contacts.map(
    (contact) =>
      new ClassicSelectionItem({
        id: `contact:${contact.id}`,
        title: contact.displayName,
        icon: '👤',
        details: [contact.organization, contact.phones[0] ?? contact.emails[0] ?? null].filter(
          (line): line is string => line !== null && line !== contact.displayName,
        ),
      }),
  );
}

export function ContactsScreen({ strings, wheelSettings, buttonPad }: ContactsScreenProps) {
  const route = usePageRoute();
  const root = useRootNavigator();
  const [loaded, setLoaded] = useState<Loaded>({ phase: 'loading' });
  const live = useRef(true);
  const sync = useCallback(async (request: boolean) => {
    try {
      let granted = await SystemContacts.isAuthorized();
      if (!granted && request) granted = await SystemContacts.requestPermission();
      if (!granted) {
        if (live.current) setLoaded({ phase: 'denied', error: null });
        return;
      }
      const contacts = await SystemContacts.read();
      if (live.current) setLoaded({ phase: 'ready', contacts });
    } catch (error) {
      reportError(error, 'Reading the phone contacts');
      if (live.current) setLoaded({ phase: 'denied', error });
    }
  }, []);
  useEffect(() => {
    live.current = true;
    // The first visit asks inside the press that opened the screen.
    void sync(true);
    const subscription = SystemContacts.changes.listen(() => void sync(false), {
      onError: (error) => reportError(error, 'Following the phone contacts'),
    });
    return () => {
      live.current = false;
      subscription.cancel();
    };
  }, [sync]);

  const choose = async (id: string) => {
    if (id === 'open-settings') {
      await SystemContacts.openSettings();
      await sync(false);
      return;
    }
    if (loaded.phase !== 'ready' || !root) return;
    const contact = loaded.contacts.find((candidate) => `contact:${candidate.id}` === id);
    if (!contact || route?.active === false) return;
    await root.navigator.push({
      name: '',
      page: () => (
        <ContactDetails
          contact={contact}
          strings={strings}
          wheelSettings={wheelSettings}
          buttonPad={buttonPad}
        />
      ),
    }).popped;
  };

  return (
    <div data-testid="contacts_screen" data-phase={loaded.phase} style={{ display: 'contents' }}>
      <ClassicSelectionScreen
        title={strings.text('contact.contacts.uppercase')}
        items={contactRows(loaded, strings)}
        initialIndex={0}
        onSelected={choose}
        shellKey={KEYS.shell}
        wheelKey={KEYS.wheel}
        displayKey={KEYS.display}
        controlsKey={KEYS.controls}
        menuLabel="MENU"
        wheelSettings={wheelSettings}
        buttonPad={buttonPad}
        strings={strings}
      />
    </div>
  );
}

/** The rows of a contact's details: each number, mail and address, or a note that it has none. */
export function contactDetailRows(contact: SystemContact, strings: ReferenceStrings): ClassicSelectionItem[] {
  const rows = [
    ...contact.phones.map(
      (phone, index) =>
        new ClassicSelectionItem({
          id: `phone:${index}`,
          title: phone,
          icon: '📞',
          details: [contact.phoneLabel(phone) ?? strings.text('contact.contactDetailScreen.phone')],
          showsChevron: false,
        }),
    ),
    ...contact.emails.map(
      (email, index) =>
        new ClassicSelectionItem({
          id: `email:${index}`,
          title: email,
          icon: '✉',
          details: [strings.text('contact.contactDetailScreen.email')],
          showsChevron: false,
        }),
    ),
    ...contact.addresses.map(
      (address, index) =>
        new ClassicSelectionItem({
          id: `address:${index}`,
          title: address,
          icon: '⌖',
          details: [strings.text('contact.contactDetailScreen.address')],
          showsChevron: false,
        }),
    ),
  ];
  if (rows.length > 0) return rows;
  return [
    new ClassicSelectionItem({
      id: 'none',
      title: strings.text('contact.contactDetailScreen.noContactDetails'),
      icon: '∅',
      details: [],
      showsChevron: false,
      isEnabled: false,
    }),
  ];
}

function ContactDetails({
  contact,
  strings,
  wheelSettings,
  buttonPad,
}: ContactsScreenProps & { contact: SystemContact }) {
  const container = useContainer();
  const first = contact.phones[0] ?? null;
  const [starred, setStarred] = useState<boolean | null>(null);
  useEffect(() => {
    if (first === null) return;
    let live = true;
    container
      .read(contactShortcutsProvider)
      .then((shortcuts) => shortcuts.favorites())
      .then(
        (rows) => live && setStarred(rows.some((row) => row.dial === dialNumber(first))),
        (error) => reportError(error, 'Reading the contact favourites'),
      );
    return () => {
      live = false;
    };
  }, [container, first]);
  const rows = contactDetailRows(contact, strings);
  if (first !== null && starred !== null)
    rows.push(
      new ClassicSelectionItem({
        id: 'favorite',
        title: strings.text(starred ? 'contact.favorite.favorited' : 'contact.favorite.notFavorite'),
        icon: starred ? '★' : '☆',
        details: [first],
        showsChevron: false,
      }),
    );
  const choose = async (id: string) => {
    const [kind, at] = id.split(':');
    const index = Number(at);
    const shortcuts = () => container.read(contactShortcutsProvider);
    if (kind === 'favorite' && first !== null)
      setStarred(await (await shortcuts()).toggleFavorite(contact, first));
    else if (kind === 'phone')
      await (await shortcuts()).dialContact(contact, contact.phones[index] as string);
    else if (kind === 'email') await SystemContacts.openAction('email', contact.emails[index] as string);
    else if (kind === 'address') await SystemContacts.openAction('map', contact.addresses[index] as string);
  };
  return (
    <div data-testid="contact_details" style={{ display: 'contents' }}>
      <ClassicSelectionScreen
        title={contact.displayName}
        items={rows}
        initialIndex={0}
        onSelected={choose}
        shellKey="contact-details-shell"
        wheelKey="contact-details-wheel"
        displayKey="contact-details-display"
        controlsKey="contact-details-controls"
        menuLabel="MENU"
        wheelSettings={wheelSettings}
        buttonPad={buttonPad}
        strings={strings}
      />
    </div>
  );
}
