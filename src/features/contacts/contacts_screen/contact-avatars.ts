import { SystemContacts } from '../system_contacts/system-contact';

// Contact photos for one loaded contact list: at most one request per contact, shared by every
// row or cell that shows it, kept as blob addresses that are let go when the list is replaced.

export type AvatarState =
  | { readonly kind: 'pending' }
  | { readonly kind: 'none' }
  | { readonly kind: 'image'; readonly url: string }
  | { readonly kind: 'failed'; readonly message: string };

interface Slot {
  state: AvatarState;
  readonly ready: Promise<AvatarState>;
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

export class ContactAvatars {
  private slots = new Map<string, Slot>();
  private urls: string[] = [];

  constructor(
    private readonly thumbnail: (id: string) => Promise<Uint8Array | null> = (id) =>
      SystemContacts.thumbnail(id),
    private readonly makeUrl: (bytes: Uint8Array) => string = (bytes) =>
      URL.createObjectURL(new Blob([bytes as BlobPart])),
    private readonly revokeUrl: (url: string) => void = (url) => URL.revokeObjectURL(url),
  ) {}

  /** The avatar of a contact as it stands, and a promise of its settled state. */
  of(id: string): Slot {
    let slot = this.slots.get(id);
    if (slot) return slot;
    const made: Slot = {
      state: { kind: 'pending' },
      ready: this.thumbnail(id).then(
        (bytes) => {
          if (!bytes || bytes.length === 0) return { kind: 'none' } as const;
          const url = this.makeUrl(bytes);
          this.urls.push(url);
          return { kind: 'image', url } as const;
        },
        (error) => ({ kind: 'failed', message: messageOf(error) }) as const,
      ),
    };
    void made.ready.then((state) => {
      made.state = state;
    });
    slot = made;
    this.slots.set(id, slot);
    return slot;
  }

  /** Forgets every request and lets go of the images. */
  clear(): void {
    for (const url of this.urls) this.revokeUrl(url);
    this.urls = [];
    this.slots = new Map();
  }
}
