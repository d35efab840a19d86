import { useEffect, useState } from 'react';
import type { AvatarState, ContactAvatars } from './contact-avatars';

// A contact's round photo, 32 px; a person glyph while it loads or when there is none, and a
// broken picture, its tooltip the failure, when it cannot be had or drawn.

const DIM = 'rgba(255,255,255,0.7)';
const BOX = { width: 32, height: 32, flex: 'none' } as const;

function AccountCircle() {
  return (
    <svg viewBox="0 0 24 24" data-testid="contact_avatar_default" style={BOX} fill={DIM} aria-hidden="true">
      <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm0 4a3.5 3.5 0 1 1 0 7 3.5 3.5 0 0 1 0-7Zm0 14a8 8 0 0 1-6.2-2.9C7 15.4 9.4 14.5 12 14.5s5 .9 6.2 2.6A8 8 0 0 1 12 20Z" />
    </svg>
  );
}

function Broken({ title }: { title: string }) {
  return (
    <span
      title={title}
      data-testid="contact_avatar_broken"
      style={{ ...BOX, display: 'grid', placeItems: 'center', color: DIM, fontSize: 22, lineHeight: 1 }}
    >
      ⊠
    </span>
  );
}

export function ContactAvatar({
  id,
  avatars,
  unreadable,
}: {
  /** Null for a favourite or recent whose phone contact is gone. */
  id: string | null;
  avatars: ContactAvatars;
  /** The tooltip of a photo that cannot be had or drawn. */
  unreadable: string;
}) {
  const slot = id === null ? null : avatars.of(id);
  const [state, setState] = useState<AvatarState>(slot?.state ?? { kind: 'none' });
  const [broken, setBroken] = useState<string | null>(null);
  useEffect(() => {
    if (!slot) return;
    let live = true;
    setState(slot.state);
    setBroken(null);
    void slot.ready.then((settled) => live && setState(settled));
    return () => {
      live = false;
    };
  }, [slot]);
  if (state.kind === 'failed') return <Broken title={unreadable} />;
  if (broken !== null) return <Broken title={broken} />;
  if (state.kind !== 'image') return <AccountCircle />;
  return (
    <img
      src={state.url}
      alt=""
      data-testid="contact_avatar_image"
      onError={() => setBroken(unreadable)}
      style={{ ...BOX, borderRadius: '50%', objectFit: 'cover' }}
    />
  );
}
