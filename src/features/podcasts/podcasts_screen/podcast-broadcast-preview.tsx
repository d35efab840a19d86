/*
 * Draws a picture on a stage 160 pixels wide and scales it to its pane, with `mode` choosing which
 * deck is opaque. A subscription's artwork address takes one of three routes: no address gives the
 * title's initial, a file address is read straight from the artwork cache, and a remote one first
 * passes through a per-address provider that yields a file address or null. The bytes then become
 * an object URL owned by the mounted cover that asked for them. Providers are shared through a
 * module-level map but object URLs are not, so a show drawn in two decks is read twice.
 */
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import type { Listenable } from '../../../core/listenable';
import { FutureProvider } from '../../../core/providers';
import { useWindowMetrics } from '../../../design/shell/window-metrics';
import { useElementSize } from '../../../design/use-element-size';
import { useAsyncProvider } from '../../../design/use-provider';
import { filePathOfAddress } from '../../../host/file-address';
import { podcastStoreProvider } from '../providers/podcast-providers';
import type { PodcastSubscription } from '../records/podcast-subscription';
import type { PodcastPreviewMode } from './podcast-manage-rows';
import { podcastTitleInitial } from './podcast-title-initial';

// The picture beside the manage menu: a small deck for the highlighted action over a name plate
// with a status light. All four decks stay in the page and cross-fade on a change of action, so
// moving between rows costs no rebuild. Covers are only those the artwork cache already holds.

const FADE_MS = 220;
/** The deck, the gap and the plate. */
const PREVIEW_HEIGHT = 108 + 6 + 32;
/**
 * The shared accent for outlines, gears and the idle refresh arrow, which switches to a brighter
 * yellow while active.
 */
const AMBER = '#f0a02a';

/**
 * Keyed by the exact address string. Nothing in this module deletes entries, so a provider, once
 * made, serves later covers with that address in either deck.
 */
const previewCovers = new Map<string, FutureProvider<string | null>>();

/** The cached file of a remote cover, recomputed when the cache saves that address. */
function previewCoverProvider(address: string): FutureProvider<string | null> {
  // This runs on each render of a RemoteCover, so the same address has to give back the same
  // object; a new provider per render would begin the lookup again.
  let provider = previewCovers.get(address);
  if (!provider) {
    provider = new FutureProvider<string | null>(
      async (ref) => {
        const store = await ref.watch(podcastStoreProvider);
        const cache = store.artworkCache;
        const cached = cache.cached(address);
        // The value is returned only when it is a file address, so a non-null result can go
        // directly to CoverImage. Anything else counts as a miss and falls through to the
        // listening path.
        if (filePathOfAddress(cached) !== null) return cached;
        // The saved stream hands back a cancellable subscription, while a Listenable is told to
        // remove a listener by its function. This map joins the two, with one subscription per
        // listener function.
        const subscriptions = new Map<() => void, { cancel(): void }>();
        const savedOfThis: Listenable = {
          addListener: (listener) => {
            subscriptions.set(
              listener,
              cache.saved.listen((saved) => {
                // Saves of other covers are dropped here, so they do not make this provider run
                // again.
                if (saved === address) listener();
              }),
            );
          },
          removeListener: (listener) => {
            // A listener that was never added has no entry, and the optional call makes its
            // removal a no-op.
            subscriptions.get(listener)?.cancel();
            subscriptions.delete(listener);
          },
        };
        // Reached only on a miss; a hit has already returned and registers nothing. No await
        // separates the cache lookup from this line, so no other task can run between finding the
        // miss and asking to be told of a save.
        ref.listenTo(savedOfThis);
        return null;
      },
      { name: `previewCoverProvider(${address})` },
    );
    previewCovers.set(address, provider);
  }
  return provider;
}

/**
 * Turns a file address into an object URL that an img can show. The result is null while the store
 * or the bytes are pending or there is no address, a URL once the blob is read, and 'failed' when
 * the cache gives no blob or the read rejects. Any store status but 'data' leaves it at null, not
 * 'failed'.
 */
function useFileImage(address: string | null): string | null | 'failed' {
  const store = useAsyncProvider(podcastStoreProvider);
  const cache = store.status === 'data' ? store.value.artworkCache : null;
  const [shown, setShown] = useState<string | null | 'failed'>(null);
  useEffect(() => {
    // The cleanup of the previous run has already revoked the old URL, so the state must drop it
    // before the new read ends.
    setShown(null);
    if (!cache || address === null) return;
    // `live` and `url` belong to this one run of the effect: its cleanup clears the flag and
    // revokes the URL this run made, without touching a later run.
    let live = true;
    let url: string | null = null;
    cache
      .readCached(address)
      .then((blob) => {
        // Has to come before createObjectURL. A URL made after the cleanup ran would have nothing
        // left to revoke it and would keep the blob in memory.
        if (!live) return;
        if (!blob) return setShown('failed');
        url = URL.createObjectURL(blob);
        setShown(url);
      })
      .catch(() => live && setShown('failed'));
    // Runs on unmount and when the cache or address changes. If the read is still pending, `url`
    // is null and clearing the flag is enough.
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [cache, address]);
  return shown;
}

/**
 * Both floors apply at the sizes the decks use. For 58 the gap is max(4, 2.9) = 4 and the caption
 * max(8, 4.64) = 8, while the note scales to 13.92; for 46 the note is 11.04 and the floors stay.
 * The caption starts to grow only past a size of 100.
 */
function UnavailableCover({ size, noArtText }: { size: number; noArtText: string }) {
  return (
    <div
      style={{
        width: '100%',
        height: '100%',
        background: 'linear-gradient(135deg, #3a3530, #141210)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: Math.max(4, 0.05 * size),
      }}
    >
      <span style={{ fontSize: 0.24 * size, color: 'rgba(255,255,255,0.35)', lineHeight: 1 }}>♪</span>
      <span style={{ fontSize: Math.max(8, 0.08 * size), color: 'rgba(255,255,255,0.25)', fontWeight: 800 }}>
        {noArtText}
      </span>
    </div>
  );
}

function CoverImage({ address, size, noArtText }: { address: string; size: number; noArtText: string }) {
  const shown = useFileImage(address);
  // Catches the second way to fail: the bytes were read, but the browser cannot show them as an
  // image, which only the img's onError reports.
  const [failed, setFailed] = useState(false);
  if (shown === 'failed' || failed) return <UnavailableCover size={size} noArtText={noArtText} />;
  // Nothing is drawn while the read is pending, so Cover's tan background shows through instead of
  // a flash of the no-art caption.
  if (shown === null) return null;
  return (
    <img
      src={shown}
      alt=""
      onError={() => setFailed(true)}
      style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
    />
  );
}

/**
 * Loading, an error and a cover not yet saved all look the same here. Once the cache saves this
 * address, the provider's value becomes a file address and CoverImage takes over.
 */
function RemoteCover({ address, size, noArtText }: { address: string; size: number; noArtText: string }) {
  const cached = useAsyncProvider(previewCoverProvider(address));
  if (cached.status !== 'data' || cached.value === null)
    return <UnavailableCover size={size} noArtText={noArtText} />;
  return <CoverImage address={cached.value} size={size} noArtText={noArtText} />;
}

/**
 * The hooks that need the store live in CoverImage and RemoteCover, not here, so a subscription
 * without an address is drawn without touching the store. `style` is spread last: the decks place
 * and tilt a cover with it, and it would also override the size or colours.
 */
function Cover({
  subscription,
  size,
  noArtText,
  style,
}: {
  subscription: PodcastSubscription;
  size: number;
  noArtText: string;
  style?: CSSProperties;
}) {
  const address = subscription.artworkUrl;
  return (
    <div
      data-testid={`podcast-preview-cover-${subscription.id}`}
      style={{
        position: 'absolute',
        width: size,
        height: size,
        background: '#c8a878',
        border: '0.5px solid #6b4a2a',
        borderRadius: 5,
        boxShadow: '0 2px 4px rgba(0,0,0,0.4)',
        ...style,
      }}
    >
      <div style={{ position: 'absolute', inset: 0, borderRadius: 4, overflow: 'hidden' }}>
        {address === null ? (
          <div
            style={{
              width: '100%',
              height: '100%',
              background: 'linear-gradient(135deg, #f3e4c4, #8a6038)',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 5,
              color: '#3a2412',
            }}
          >
            <span style={{ fontSize: 0.25 * size, lineHeight: 1 }}>∿</span>
            <span style={{ fontSize: 0.17 * size, fontWeight: 900, lineHeight: 1 }}>
              {podcastTitleInitial(subscription.title)}
            </span>
          </div>
        ) : filePathOfAddress(address) !== null ? (
          <CoverImage address={address} size={size} noArtText={noArtText} />
        ) : (
          <RemoteCover address={address} size={size} noArtText={noArtText} />
        )}
      </div>
    </div>
  );
}

/**
 * Indexed by the number of covers drawn; each entry is [x, y, degrees] from the centred base
 * position, with negative y moving up. With three, the base left of 38 becomes -5, 38 and 81, so
 * covers 58 wide overlap by 15 and the middle one sits 8 higher than its neighbours.
 */
const RESTING: Record<number, readonly (readonly [number, number, number])[]> = {
  1: [[0, -23, -2]],
  2: [
    [-29, -20, -6],
    [29, -23, 6],
  ],
  3: [
    [-43, -19, -8],
    [0, -27, 0],
    [43, -19, 8],
  ],
};

/**
 * `style` comes last so that ImportDeck can pin the light to its tray, while the name plate uses
 * it inline. The inline-block display lets a span take a width and height.
 */
function StatusLight({ active, style }: { active: boolean; style?: CSSProperties }) {
  return (
    <span
      data-testid="podcast_preview_light"
      data-active={active}
      style={{
        display: 'inline-block',
        width: 5,
        height: 5,
        borderRadius: '50%',
        background: active ? '#ffc043' : '#4a2e14',
        boxShadow: active ? '0 0 4px #ffc043' : '0 0 1px #4a2e14',
        ...style,
      }}
    />
  );
}

function SubscriptionsDeck({
  shows,
  noArtText,
}: {
  shows: readonly PodcastSubscription[];
  noArtText: string;
}) {
  const shown = shows.slice(0, 3);
  // After the slice the count is 0 to 3. Zero has no entry in RESTING and falls back to an empty
  // list, which goes unread because the empty deck draws its own card.
  const places = RESTING[shown.length] ?? [];
  return (
    <div
      style={{
        position: 'absolute',
        left: (160 - 134) / 2,
        bottom: 0,
        width: 134,
        height: shown.length === 0 ? 62 : 58,
      }}
    >
      <div
        style={{
          position: 'absolute',
          left: 1,
          bottom: 1,
          width: 132,
          height: 14,
          background: 'radial-gradient(ellipse, rgba(0,0,0,0.5), transparent 70%)',
        }}
      />
      <div
        style={{ position: 'absolute', left: 0, bottom: 5, width: 134, height: 6, background: '#c89a3a' }}
      />
      {shown.length === 0 ? (
        <div
          style={{
            position: 'absolute',
            left: (134 - 62) / 2,
            bottom: 13,
            width: 62,
            height: 62,
            borderRadius: 5,
            background: 'linear-gradient(135deg, #f3e4c4, #b08a5a)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            transform: 'rotate(-2deg)',
            color: '#5a3a1a',
            fontSize: 22,
          }}
        >
          ⤓
        </div>
      ) : (
        shown.map((show, place) => {
          // Always defined: RESTING holds exactly as many places as covers for counts 1 to 3.
          // Raising the slice limit needs a new entry there, or this destructuring throws.
          const [x, y, angle] = places[place];
          return (
            <Cover
              key={show.id}
              subscription={show}
              size={58}
              noArtText={noArtText}
              style={{
                left: (134 - 58) / 2,
                bottom: 0,
                transform: `translate(${x}px, ${y}px) rotate(${angle}deg)`,
              }}
            />
          );
        })
      )}
    </div>
  );
}

/**
 * Positions are relative to the 160 by 108 stage set up by the preview. Later siblings paint over
 * earlier ones, so the order tray, paper, gears, light matters. The gears stand 12.5 either side
 * of the centre line at 80, less 8 for about half a glyph, giving lefts of 59.5 and 84.5.
 */
function ImportDeck({ lines, active }: { lines: readonly [string, string]; active: boolean }) {
  return (
    <>
      <div
        style={{
          position: 'absolute',
          left: 14,
          right: 14,
          bottom: 8,
          height: 49,
          borderRadius: 10,
          border: `1px solid ${AMBER}`,
          background: '#1a140e',
        }}
      />
      <div
        style={{
          position: 'absolute',
          left: (160 - 57) / 2,
          top: 5,
          width: 57,
          height: 72,
          background: '#f4ecd8',
          borderRadius: 3,
          transform: 'rotate(-0.05rad)',
          color: '#3a2a1a',
          fontSize: 7,
          fontWeight: 700,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
        }}
      >
        <span style={{ fontSize: 18 }}>≣</span>
        <span>{lines[0]}</span>
        <span>{lines[1]}</span>
      </div>
      <span style={{ position: 'absolute', top: 37, left: 80 - 12.5 - 8, fontSize: 14, color: AMBER }}>
        ⚙
      </span>
      <span style={{ position: 'absolute', top: 37, left: 80 + 12.5 - 8, fontSize: 14, color: AMBER }}>
        ⚙
      </span>
      <StatusLight active={active} style={{ position: 'absolute', right: 26, bottom: 19 }} />
    </>
  );
}

/**
 * Unlike SubscriptionsDeck, the three slots are fixed whatever the count: k = 0, 1, 2 gives lefts
 * 36, 59, 82, tops 40, 35, 40 and tilts of -0.08, 0 and 0.08 radians. The step of 23 is half the
 * cover size, so each cover hides half of the one before it. The arrow's 78-pixel line starts at
 * 15, which centres it on 54, half the stage height.
 */
function RefreshDeck({
  shows,
  active,
  noArtText,
}: {
  shows: readonly PodcastSubscription[];
  active: boolean;
  noArtText: string;
}) {
  return (
    <>
      <div
        style={{
          position: 'absolute',
          left: 28,
          top: 2,
          width: 104,
          height: 104,
          boxSizing: 'border-box',
          borderRadius: '50%',
          border: '6px solid rgba(120,72,30,0.5)',
        }}
      />
      <span
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 54 - 39,
          textAlign: 'center',
          fontSize: 78,
          lineHeight: '78px',
          color: active ? '#ffd24a' : AMBER,
        }}
      >
        ↻
      </span>
      {shows.slice(0, 3).map((show, k) => (
        <Cover
          key={show.id}
          subscription={show}
          size={46}
          noArtText={noArtText}
          style={{
            left: 36 + 23 * k,
            top: k === 1 ? 35 : 40,
            transform: `rotate(${(k - 1) * 0.08}rad)`,
          }}
        />
      ))}
    </>
  );
}

/**
 * Takes no props and looks the same in every state; while it is shown, `active` is visible only in
 * the plate's light.
 */
function ReceiverDeck() {
  return (
    <div
      style={{
        position: 'absolute',
        left: 4,
        top: 9,
        width: 152,
        height: 90,
        borderRadius: 14,
        border: `1px solid ${AMBER}`,
        background: 'linear-gradient(160deg, #2a2018, #0e0a08)',
        boxShadow: '0 4px 10px rgba(0,0,0,0.5)',
      }}
    >
      <span
        style={{ position: 'absolute', left: 16, top: 28, fontSize: 34, lineHeight: '34px', color: AMBER }}
      >
        ∿
      </span>
      <span
        style={{
          position: 'absolute',
          right: 16,
          top: 24,
          width: 42,
          height: 42,
          borderRadius: '50%',
          background: 'radial-gradient(circle at 35% 35%, #ffd77a, #a8741e)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 18,
        }}
      >
        ◉
      </span>
    </div>
  );
}

export function PodcastBroadcastPreview({
  mode,
  title,
  detail,
  noArtText,
  importLines,
  subscriptions,
  active,
}: {
  mode: PodcastPreviewMode;
  title: string;
  detail: string;
  noArtText: string;
  /** The two lines on the import deck's paper card. */
  importLines: readonly [string, string];
  subscriptions: readonly PodcastSubscription[];
  active: boolean;
}) {
  // With animations disabled the opacity jumps straight between 0 and 1.
  const still = useWindowMetrics().disableAnimations;
  const host = useRef<HTMLDivElement>(null);
  // Measures the outer box, not the scaled stage. A CSS transform does not change layout, so the
  // resulting scale cannot feed back into this size. A pane of 120 by 146 gives min(1, 0.75, 1) =
  // 0.75, one of 180 by 160 gives 1, and a width of 0, as before the first measurement, also gives
  // 1.
  const room = useElementSize(() => host.current);
  // Scaled down to the pane, never up.
  const fit = room.width > 0 ? Math.min(1, room.width / 160, room.height / PREVIEW_HEIGHT) : 1;
  // Wraps a deck in a full-stage layer. The hidden layers are transparent but still mounted, so
  // their covers keep their loaded images and object URLs.
  const deck = (own: PodcastPreviewMode, children: React.ReactNode) => (
    <div
      data-testid={`podcast_preview_deck_${own}`}
      data-shown={own === mode}
      style={{
        position: 'absolute',
        inset: 0,
        opacity: own === mode ? 1 : 0,
        transition: still ? 'none' : `opacity ${FADE_MS}ms linear`,
      }}
    >
      {children}
    </div>
  );
  // aria-hidden keeps the picture, plate text included, out of the accessibility tree. The stage
  // has flex 'none' so that a narrow pane cannot squeeze it: shrinking is left to the transform,
  // which scales about the centre and so keeps it centred.
  return (
    <div
      ref={host}
      aria-hidden
      data-testid="podcast_broadcast_preview"
      data-mode={mode}
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div style={{ width: 160, flex: 'none', transform: `scale(${fit})` }}>
        <div style={{ position: 'relative', width: 160, height: 108 }}>
          {deck('subscriptions', <SubscriptionsDeck shows={subscriptions} noArtText={noArtText} />)}
          {deck('importFeed', <ImportDeck lines={importLines} active={active} />)}
          {deck('refresh', <RefreshDeck shows={subscriptions} active={active} noArtText={noArtText} />)}
          {deck('receiver', <ReceiverDeck />)}
        </div>
        <div
          style={{
            marginTop: 6,
            marginLeft: 4,
            width: 152,
            boxSizing: 'border-box',
            padding: '4px 6px',
            borderRadius: 8,
            border: `0.5px solid ${AMBER}`,
            background: '#120e0a',
            color: '#fff',
            textAlign: 'center',
          }}
        >
          <div
            style={{
              fontSize: 10,
              fontWeight: 800,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {title}
          </div>
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 5,
              fontSize: 8,
              opacity: 0.8,
            }}
          >
            <StatusLight active={active} />
            <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {detail}
            </span>
          </div>
        </div>
      </div>
    </div>
  );
}
