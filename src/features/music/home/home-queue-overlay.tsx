/*
 * Rerenders on controller and playback changes and reads the queue straight from the controller,
 * keeping no copy. While the popup is shown, each render compares a lookup key and starts a new
 * origin lookup only when that key differs. OriginBuilder turns the lookup's promise into pending,
 * failed or settled state, from which the card draws a spinner, an error text or the list. The
 * busy bar and failure cover are siblings of that content, so they appear whatever the lookup's
 * state.
 */
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import type { ShellRect } from '../../../design/shell/shell-rect';
import { useListenable, useListenableValues } from '../../../design/use-provider';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import type { QueueOrigin } from '../playback/queue-origin';
import { HomeQueueBusyBar } from './home-queue-busy-bar';
import { HomeQueueContent } from './home-queue-content';
import { type HomeQueueController, queueEditErrorText } from './home-queue-controller';
import { HomeQueueFailureCover } from './home-queue-failure-cover';
import { QUEUE_POPUP_HEIGHT, QUEUE_POPUP_WIDTH, queueSourceInfo } from './home-queue-layout';
import { HomeQueuePlacement } from './home-queue-placement';
import { HomeQueuePopup } from './home-queue-popup';

// Places the play-queue popup in the host's rectangle and feeds it from its controller: the
// handler's queue as it is now, the source line with the name of what started the queue, a
// thin bar while an edit runs and a covering panel for a failed page turn.

type OriginLookup = { readonly key: readonly unknown[]; readonly result: Promise<QueueOrigin | null> };

/**
 * Compares by identity, so a new origin object counts as a change even if its contents are equal.
 */
const sameKey = (a: readonly unknown[], b: readonly unknown[]) =>
  a.length === b.length && a.every((value, i) => Object.is(value, b[i]));

interface OriginResult {
  readonly origin: QueueOrigin | null;
  readonly error: unknown;
  readonly pending: boolean;
}

/** Hands the settled origin lookup to `children`; a new lookup comes with a new key. */
function OriginBuilder({
  result,
  children,
}: {
  result: Promise<QueueOrigin | null>;
  children: (state: OriginResult) => ReactNode;
}) {
  // Starts pending even for a promise that has already resolved, because its result arrives only
  // after the first render.
  const [state, setState] = useState<OriginResult>({ origin: null, error: null, pending: true });
  useEffect(() => {
    // Stops a promise that settles after unmounting, or after a newer one has replaced it, from
    // setting state.
    let live = true;
    result.then(
      (origin) => live && setState({ origin, error: null, pending: false }),
      (error: unknown) => live && setState({ origin: null, error, pending: false }),
    );
    return () => {
      live = false;
    };
  }, [result]);
  return <>{children(state)}</>;
}

export function HomeQueueOverlay({
  controller,
  frame,
  strings,
}: {
  controller: HomeQueueController;
  frame: ShellRect;
  strings: ReferenceStrings;
}) {
  // The current item is read below without a subscription of its own; while the popup is shown,
  // the controller notifies when that item changes.
  useListenable(controller);
  const handler = controller.handler;
  const [playing, repeatMode, shuffleMode] = useListenableValues(handler.playbackState, (state) => [
    state.value.playing,
    state.value.repeatMode,
    state.value.shuffleMode,
  ]);
  // Keeps one object while the three values stay the same, so the content doesn't get a new
  // playback prop on each render.
  const playback = useMemo(() => ({ playing, repeatMode, shuffleMode }), [playing, repeatMode, shuffleMode]);
  const current = handler.mediaItem.value;
  const source = (current?.extras['queueSource'] ?? current?.extras['source'] ?? null) as string | null;
  const origin = handler.currentQueueOrigin;

  // One lookup of the origin's current name per presentation, origin and rename.
  const lookup = useRef<OriginLookup | null>(null);
  // Serves as OriginBuilder's React key. A new number remounts it, so it starts pending again
  // instead of showing the previous origin's name.
  const lookupGeneration = useRef(0);
  // While hidden the last lookup is kept, so the card still has content when the placement is told
  // it is no longer presented.
  if (controller.shown) {
    const key = [handler, controller.presentationGeneration, controller.originRevision, origin];
    if (!lookup.current || !sameKey(lookup.current.key, key)) {
      // An origin without an id has nothing to look up and is passed through as it is.
      const result = origin?.id ? handler.resolveQueueOrigin() : Promise.resolve(origin);
      // OriginBuilder attaches its handlers only in an effect after rendering, so this marks an
      // early rejection as handled. It hides nothing: the stored promise still rejects for
      // OriginBuilder.
      result.catch(() => {});
      lookup.current = { key, result };
      lookupGeneration.current++;
    }
  }
  const error = controller.navigationError;
  const entries = controller.entries;
  const offset = controller.windowOffset;

  const card = lookup.current && (
    <HomeQueuePopup>
      <OriginBuilder key={lookupGeneration.current} result={lookup.current.result}>
        {(resolved) => {
          if (resolved.error !== null) {
            return (
              <div
                role="alert"
                style={{
                  width: QUEUE_POPUP_WIDTH,
                  height: QUEUE_POPUP_HEIGHT,
                  display: 'grid',
                  placeItems: 'center',
                  padding: 12,
                  boxSizing: 'border-box',
                  color: '#fff',
                  font: '12px system-ui',
                  userSelect: 'text',
                }}
              >
                {queueEditErrorText(resolved.error, strings)}
              </div>
            );
          }
          // Without an id the origin is already known, so the list appears at once with no spinner
          // in between.
          if (origin?.id && resolved.pending) {
            return (
              <div
                role="progressbar"
                aria-busy="true"
                style={{
                  width: QUEUE_POPUP_WIDTH,
                  height: QUEUE_POPUP_HEIGHT,
                  display: 'grid',
                  placeItems: 'center',
                }}
              >
                <div
                  style={{
                    width: 16,
                    height: 16,
                    borderRadius: '50%',
                    border: '2px solid rgba(255,255,255,0.25)',
                    borderTopColor: '#fff',
                  }}
                />
              </div>
            );
          }
          const shownOrigin = origin?.id ? resolved.origin : origin;
          // queueSourceInfo throws for any other source, so those, and a missing source, get the
          // general queue label here.
          const line =
            source === 'local' || source === 'device' || source === 'subsonic'
              ? queueSourceInfo(source, shownOrigin, strings)
              : { text: strings.text('home.playbackQueuePopup.source.queue'), icon: 'queue' as const };
          // Rows carry global indexes: with a window offset of 40, the third loaded row gets
          // queueIndex 42.
          return (
            <HomeQueueContent
              rows={entries.map((item, i) => ({ item, queueIndex: offset + i }))}
              totalCount={controller.totalCount}
              selectedId={controller.selectedId}
              currentId={current?.id ?? null}
              removingId={controller.removingId}
              playback={playback}
              title={line.text}
              icon={line.icon}
              strings={strings}
            />
          );
        }}
      </OriginBuilder>
      {controller.busy && <HomeQueueBusyBar />}
      {error !== null && (
        <HomeQueueFailureCover
          text={queueEditErrorText(error, strings)}
          closeLabel={strings.text('action.close')}
          onClose={() => controller.clearNavigationError()}
        />
      )}
    </HomeQueuePopup>
  );

  // Rendered even before the first lookup exists, when the card is still null, so the placement
  // stays mounted through opening and closing.
  return (
    <HomeQueuePlacement frame={frame} strings={strings} presented={controller.shown}>
      {card}
    </HomeQueuePlacement>
  );
}
