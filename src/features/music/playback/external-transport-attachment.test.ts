/*
 * Drives ExternalTransportAttachment through the orders in which session changes and handler
 * answers can meet. setUp keeps the answers of attach and detach in a queue, setActive plays a
 * session change, and answerNext releases the oldest answer. The shared log then shows what was
 * carried out and in which order.
 */
import { describe, expect, it } from 'vitest';
import type { ExternalPlaybackTransport } from './external-playback-transport';
import { ExternalTransportAttachment } from './external-transport-attachment';

// A handler whose attaches and detaches answer when the test lets them, so that a change of the
// session can overtake a request still under way.

function setUp() {
  const log: string[] = [];
  let active = true;
  let attachedKind: string | null = null;
  // Answers not yet given, oldest first. An attach or detach takes effect when its function runs
  // here, not when it is requested.
  const waiting: (() => void)[] = [];
  const transport = { sourceKind: 'outside' } as ExternalPlaybackTransport;
  const handler = {
    get activeExternalSourceKind() {
      return attachedKind;
    },
    attachExternalTransport: () =>
      new Promise<void>((resolve) =>
        waiting.push(() => {
          attachedKind = 'outside';
          log.push('attached');
          resolve();
        }),
      ),
    detachExternalTransport: (
      _transport: ExternalPlaybackTransport,
      options?: { shouldDetach?: () => boolean },
    ) =>
      new Promise<void>((resolve) =>
        waiting.push(() => {
          // The condition is asked at the moment of the answer, so a session that came back in
          // between still keeps the handler.
          if (options?.shouldDetach?.() !== false) {
            attachedKind = null;
            log.push('detached');
          } else log.push('kept');
          resolve();
        }),
      ),
  };
  const attachment = new ExternalTransportAttachment(handler, transport, {
    isActive: () => active,
    isDisposed: () => false,
    publish: () => log.push('publish'),
    attachFailure: 'attach',
    detachFailure: 'detach',
  });
  const answerNext = async () => {
    // The microtask turns after the answer let the attachment's own then callback run before the
    // test looks at the log.
    waiting.shift()?.();
    await Promise.resolve();
    await Promise.resolve();
  };
  const setActive = (value: boolean) => {
    active = value;
    attachment.follow(() => log.push('clear'));
  };
  return { log, attachment, answerNext, setActive, waiting };
}

describe('ExternalTransportAttachment', () => {
  it('attaches once while the session is active and publishes after the attach and on every change', async () => {
    const { log, answerNext, setActive, waiting } = setUp();
    setActive(true);
    setActive(true);
    // The second change finds the attach still under way and sends no other request.
    expect(waiting).toHaveLength(1);
    await answerNext();
    setActive(true);
    expect(log).toEqual(['attached', 'publish', 'publish']);
  });

  it('lets go of the handler when the session ended while its attach was under way', async () => {
    const { log, answerNext, setActive } = setUp();
    setActive(true);
    setActive(false);
    await answerNext();
    await answerNext();
    // The first answer attaches too late and makes the attachment request a detach; the second
    // answer carries that detach out.
    expect(log).toEqual(['clear', 'attached', 'detached']);
  });

  it('keeps the handler when the session came back before its detach was carried out', async () => {
    const { log, answerNext, setActive } = setUp();
    setActive(true);
    await answerNext();
    setActive(false);
    setActive(true);
    await answerNext();
    // The return of the session raised the generation, so the waiting detach finds its number
    // outdated and answers kept.
    expect(log).toEqual(['attached', 'publish', 'clear', 'publish', 'kept']);
  });

  it('does not attach after being let go, until the session changes again', async () => {
    const { log, attachment, answerNext, setActive } = setUp();
    setActive(true);
    attachment.letGo();
    await answerNext();
    // The attach was overtaken: it neither publishes nor detaches.
    expect(log).toEqual(['attached']);
    // The handler still holds the transport, so this change publishes at once without another
    // attach.
    setActive(true);
    expect(log).toEqual(['attached', 'publish']);
  });
});
