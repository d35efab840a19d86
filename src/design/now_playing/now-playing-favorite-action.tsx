/*
 * Shows the favourite state of one item and passes presses to the host. A NowPlayingFavoriteLoad
 * reads the value and notifies React through an external-store subscription; the button never
 * flips the heart itself. After a press the host performs the toggle and raises the revision,
 * which triggers a reload, and a reload that finds the opposite value raises the heartbeat token
 * passed to the glyph.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { isReferenceStringFailure, localizedFailureMessage } from '../../l10n/reference-string-failure';
import type { ReferenceStrings } from '../../l10n/reference-strings';
import { NowPlayingFavoriteGlyph } from './now-playing-favorite-glyph';
import { NowPlayingFavoriteLoad } from './now-playing-favorite-load';
import { NowPlayingMetadataPress, useMetadataPressed } from './now-playing-metadata-press';

// The heart button beside the player's metadata: it reads whether the playing item is a
// favourite, shows loading and failure, and hands a press to the player, which toggles it.

export interface NowPlayingFavoriteActionProps {
  /** The item's source, server id and id: another identity is another item. */
  readonly identity: string;
  readonly readFavorite: () => Promise<boolean>;
  readonly strings: ReferenceStrings;
  /** Raised by the host after each favourite toggle it performs. */
  readonly favoriteRevision: number;
  /** Null while one of the host's actions is running. */
  readonly onToggle: (() => void) | null;
  /** 0xAARRGGBB. */
  readonly color: number;
}

export function NowPlayingFavoriteAction(props: NowPlayingFavoriteActionProps) {
  // Constructing the load starts the first read at once. Only the first render's reader is used
  // here; later ones arrive through update.
  const [load] = useState(() => new NowPlayingFavoriteLoad(props.readFavorite));
  // The status object is the snapshot. Each load assigns a new one when it starts and when it
  // stores a result, so the render that follows also sees the matching lastKnown and
  // heartbeatToken, which are read directly from the load.
  const status = useSyncExternalStore(
    (onChange) => {
      load.addListener(onChange);
      return () => load.removeListener(onChange);
    },
    () => load.status,
  );
  // Starts at the mounted props so the first effect run finds no change; otherwise it would repeat
  // the read the constructor has already begun.
  const known = useRef({ identity: props.identity, revision: props.favoriteRevision });
  useEffect(() => {
    const last = known.current;
    // A host that passes a new readFavorite closure on each render reruns this effect, and this
    // check keeps that from causing a read each time.
    if (last.identity === props.identity && last.revision === props.favoriteRevision) return;
    known.current = { identity: props.identity, revision: props.favoriteRevision };
    // With the same identity and a revision going from 4 to 5 the second argument is false, so the
    // old heart stays visible during the reload. A new identity passes true and clears it.
    load.update(props.readFavorite, last.identity !== props.identity);
  }, [load, props.identity, props.favoriteRevision, props.readFavorite]);
  useEffect(() => () => load.dispose(), [load]);
  // Presses are refused while loading, after a failure and while the host is busy, so a toggle
  // starts only from a known value.
  const pressable = status.kind === 'value' && props.onToggle !== null;
  const press = useMetadataPressed(!pressable);
  const strings = props.strings;
  const label = strings.text('nowPlaying.actions.favorite');
  // Reference-string failures get a localized message, other Error objects their own message, and
  // any other thrown value its string form.
  const failure =
    status.kind === 'failure'
      ? isReferenceStringFailure(status.error)
        ? localizedFailureMessage(status.error, strings)
        : status.error instanceof Error
          ? status.error.message
          : String(status.error)
      : null;
  // Until a value has been found there is no description, so an unknown state is not announced as
  // not favourite.
  const value =
    load.lastKnown === null
      ? undefined
      : strings.text(load.lastKnown ? 'contact.favorite.favorited' : 'contact.favorite.notFavorite');
  return (
    <button
      type="button"
      data-testid="now_playing_favorite_action"
      aria-label={label}
      aria-description={failure ?? value}
      aria-pressed={load.lastKnown === true}
      title={failure ?? label}
      disabled={!pressable}
      {...press.handlers}
      onClick={() => props.onToggle?.()}
      style={{
        background: 'none',
        border: 0,
        padding: 0,
        width: 30,
        height: 30,
        cursor: pressable ? 'pointer' : 'default',
      }}
    >
      <NowPlayingMetadataPress pressed={press.pressed}>
        {failure !== null ? (
          <span aria-hidden style={{ fontSize: 18, color: '#ff6b66' }}>
            ⚠
          </span>
        ) : (
          <div style={{ position: 'relative', width: 30, height: 30, display: 'grid', placeItems: 'center' }}>
            {load.lastKnown !== null && (
              <NowPlayingFavoriteGlyph
                favorite={load.lastKnown}
                heartbeatToken={load.heartbeatToken}
                holdProgress={0}
                size={11.5}
                color={props.color}
              />
            )}
            {status.kind === 'loading' && (
              <div
                role="progressbar"
                style={{
                  position: 'absolute',
                  ...(load.lastKnown !== null
                    ? { right: 0, top: 0, width: 8, height: 8 }
                    : { left: 8, top: 8, width: 14, height: 14 }),
                  borderRadius: '50%',
                  border: '1.5px solid rgba(255,255,255,0.3)',
                  borderTopColor: '#fff',
                  boxSizing: 'border-box',
                }}
              />
            )}
          </div>
        )}
      </NowPlayingMetadataPress>
    </button>
  );
}
