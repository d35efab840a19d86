/*
 * Drives a real host against a fake frame that records each message and answers through receive(),
 * the way a page's bridge would. Most tests start from shown(), which builds the host, attaches
 * the fake, opens the document and lets the first configuration settle; a few build the host by
 * hand to stop earlier in that sequence. Answers are replaced per test to play refusals, silence,
 * malformed values or thrown errors. The error reporter and the set of unconfirmed owners outlive
 * a host, so they are emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { errorReporter } from '../../../core/error-reporter';
import { ChangeNotifier } from '../../../core/listenable';
import { Experience } from '../catalogue/experience';
import {
  type ExperienceFramePort,
  ExperienceHost,
  type GameRecordsAccount,
  unconfirmedReleaseOwners,
} from './experience-host';
import type { HostMessage } from './page-messages';
import { allowsNavigation } from './page-navigation';

/**
 * Serves both as the page's address and as the marker of its folder; shown() swaps the
 * 'calculator' segment for the asset folder of another mini app.
 */
const PAGE = 'http://app.test:5315/assets/experiences/calculator/index.html';
const DISPLAY = {
  areaRatio: '6:7',
  topCornerRadius: 8,
  bottomCornerRadius: 8,
  borderWidth: 2,
  contentInset: 4,
};
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * One configuration crosses the lock, a request and a microtask answer, and may be followed by an
 * event doing the same. Ten timer turns give such a chain room to finish, as the microtask queue
 * drains between turns.
 */
const settle = async () => {
  for (let i = 0; i < 10; i += 1) await tick();
};

/** A frame whose page answers like the bridge does, with the behaviour each test gives it. */
class FakePage implements ExperienceFramePort {
  readonly seen: HostMessage[] = [];
  loads: string[] = [];
  removed = false;
  host!: ExperienceHost;
  /**
   * The default page accepts everything but leaves inputs unconsumed: a configure gets true, an
   * input gets false.
   */
  answer: (message: HostMessage) => unknown = (message) => message.type !== 'input';
  /**
   * When set, messages are still recorded but get no reply, so a request ends by its wait running
   * out.
   */
  silent = false;

  load(url: string): void {
    this.loads.push(url);
  }

  post(message: HostMessage): void {
    this.seen.push(message);
    if (this.silent) return;
    // Replying in a microtask means post() has returned before the answer arrives.
    queueMicrotask(() =>
      this.host.receive({ ferrolin: 1, type: 'answer', id: message.id, value: this.answer(message) }),
    );
  }

  remove(): void {
    this.removed = true;
  }

  /**
   * The order matters: 'started' marks the document as not loaded, and 'finished' marks it loaded
   * and triggers the configuration.
   */
  open(href = PAGE): void {
    this.host.receive({ ferrolin: 1, type: 'started', href });
    this.host.receive({ ferrolin: 1, type: 'finished', href });
  }

  say(name: string, text: string): void {
    this.host.receive({ ferrolin: 1, type: 'channel', name, text });
  }

  /**
   * Reduces the traffic to lifecycle events and the active flag of each configuration, in sending
   * order, so tests can compare the sequence; inputs and other messages drop out.
   */
  events(): string[] {
    return this.seen.flatMap((m) =>
      m.type === 'event' ? [m.name] : m.type === 'configure' ? [`config:${m.configuration.active}`] : [],
    );
  }
}

/**
 * Returns a host whose page has been opened and given time to settle. setUp runs before the host
 * exists, so a replaced answer already applies to the first configuration, and extra is spread
 * last so that it overrides the defaults, such as the 50 ms answer wait.
 */
async function shown(experience: Experience, setUp: (page: FakePage) => void = () => {}, extra = {}) {
  const page = new FakePage();
  setUp(page);
  const host = new ExperienceHost({
    experience,
    localeIdentifier: 'en',
    strings: null,
    pageUrl: PAGE.replace('calculator', experience.assetFolder),
    display: DISPLAY,
    appResumed: true,
    answerWait: 50,
    ...extra,
  });
  // The fake replies through this reference, so it has to be set before open() starts the
  // exchange.
  page.host = host;
  host.attach(page);
  page.open(PAGE.replace('calculator', experience.assetFolder));
  await settle();
  return { host, page };
}

// Both stores belong to the process, not to a host; without this, one test's reports and owners
// would show up in the next one's assertions.
afterEach(() => {
  errorReporter.clear();
  unconfirmedReleaseOwners.clear();
});

describe('allowsNavigation', () => {
  // Relative addresses resolve against PAGE. The URL parser reads %2e%2e as '..', so those rows
  // leave the folder, while %2F and %5C stay encoded and are refused as well. A different port, a
  // user name, another scheme and an address that cannot be parsed each have a row.
  it.each([
    ['other.html', true],
    ['sub/deep.html?x=1#y', true],
    [PAGE, true],
    ['../toolbox/index.html', false],
    ['sub/../../toolbox/index.html', false],
    ['%2e%2e/toolbox/index.html', false],
    ['.%2E/toolbox/index.html', false],
    ['a%2Fb.html', false],
    ['a%5Cb.html', false],
    ['http://app.test:5316/assets/experiences/calculator/index.html', false],
    ['http://app.test/assets/experiences/calculator/index.html', false],
    ['http://user:pw@app.test:5315/assets/experiences/calculator/index.html', false],
    ['https://elsewhere.test/', false],
    ['javascript:alert(1)', false],
    ['data:text/html,hi', false],
    ['http://[::1', false],
  ])('%s → %s', (address, allowed) => {
    expect(allowsNavigation(address, PAGE, PAGE)).toBe(allowed);
  });
});

describe('ExperienceHost', () => {
  it('shows the page once its configuration arrived, and resends only a changed one', async () => {
    const { host, page } = await shown(Experience.calculator);
    expect(host.pageShown).toBe(true);
    const configure = page.seen.find((m) => m.type === 'configure');
    // The comparison is on the JSON text, so the order of the keys is pinned along with their
    // values.
    expect(configure?.type === 'configure' && JSON.stringify(configure.configuration)).toBe(
      '{"experienceID":"calculator","localeIdentifier":"en","active":true,"display":{"areaRatio":"6:7","topCornerRadius":8,"bottomCornerRadius":8,"borderWidth":2,"contentInset":4}}',
    );
    // A new object with equal values yields the same JSON text, so no second configuration goes
    // out; the ratio 5:4 below changes the text and does.
    host.setDisplay({ ...DISPLAY });
    await settle();
    expect(page.seen.filter((m) => m.type === 'configure')).toHaveLength(1);
    host.setDisplay({ ...DISPLAY, areaRatio: '5:4' });
    await settle();
    expect(page.seen.filter((m) => m.type === 'configure')).toHaveLength(2);
  });

  it('answers MENU false and others none before the page shows', async () => {
    const page = new FakePage();
    const host = new ExperienceHost({
      experience: Experience.calculator,
      localeIdentifier: 'en',
      strings: null,
      pageUrl: PAGE,
      display: DISPLAY,
      appResumed: true,
    });
    page.host = host;
    host.attach(page);
    // The document was attached but not opened, so the page is not shown: 'back' gives false,
    // which lets the caller leave, and the others give null.
    expect(await host.dispatch('back')).toBe(false);
    expect(await host.dispatch('select')).toBeNull();
  });

  it.each([
    [true, true],
    [false, false],
    ['true', true],
    ['false', false],
  ])('takes the answer %j as %j', async (value, expected) => {
    const { host, page } = await shown(Experience.calculator);
    // Replaced after the page is shown, so the first configuration was already answered normally.
    page.answer = () => value;
    expect(await host.dispatch('select')).toBe(expected);
  });

  it.each([[1], ['yes'], [null], [{}]])(
    'fails on the answer %j and keeps the first failure',
    async (value) => {
      const { host, page } = await shown(Experience.calculator);
      // Only the input gets the bad value. Anything but a boolean or its text form ends the mini
      // app.
      page.answer = (m) => (m.type === 'input' ? value : true);
      expect(await host.dispatch('scrollDown')).toBeNull();
      expect(host.failureText).toBe('Invalid Mini App input response');
      // The later error is still reported, but the text already held is kept.
      page.say('FerrolinExperienceError', 'later');
      expect(host.failureText).toBe('Invalid Mini App input response');
      expect(await host.dispatch('back')).toBe(false);
    },
  );

  it('fails with a page error, a JSON error and a missing sub-resource', async () => {
    const a = await shown(Experience.calculator);
    // Text that starts with a brace is parsed as an error object and shown as name and message;
    // the stack stays out of the text. Other text, as in the next case, is used as it is.
    a.page.say('FerrolinExperienceError', '{"name":"TypeError","message":"x is undefined","stack":"at y"}');
    expect(a.host.failureText).toBe('TypeError: x is undefined');
    const b = await shown(Experience.calculator);
    b.page.say('FerrolinExperienceError', 'plain words');
    expect(b.host.failureText).toBe('plain words');
    const c = await shown(Experience.calculator);
    c.host.receive({
      ferrolin: 1,
      type: 'resourceError',
      code: 'ERR_FILE_NOT_FOUND',
      description: 'img.png',
    });
    expect(c.host.failureText).toBe('ERR_FILE_NOT_FOUND: img.png');
    expect(errorReporter.reports.map((r) => r.context)).toContain('running calculator');
  });

  it('fails a frame that loaded without the bridge speaking', async () => {
    const page = new FakePage();
    const host = new ExperienceHost({
      experience: Experience.calculator,
      localeIdentifier: 'en',
      strings: null,
      pageUrl: PAGE,
      display: DISPLAY,
      appResumed: true,
      silentPageWait: 5,
    });
    page.host = host;
    host.attach(page);
    // No 'started' message has arrived, so the 5 ms silence wait begins here and runs out within
    // the 20 ms pause below.
    host.frameLoaded();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(host.failureText).toMatch(/^404/);
  });

  it('follows links inside the folder only, and sends a page that wandered off back', async () => {
    const { host, page } = await shown(Experience.calculator);
    host.receive({ ferrolin: 1, type: 'navigate', href: 'help.html', base: PAGE });
    host.receive({ ferrolin: 1, type: 'navigate', href: '../toolbox/index.html', base: PAGE });
    // The first load is from attach(), the second from the link inside the folder; the refused
    // link leaves no entry and does not fail the page.
    expect(page.loads).toEqual([PAGE, 'http://app.test:5315/assets/experiences/calculator/help.html']);
    // This address lies one level above the page's folder, so the host loads the original page
    // again.
    host.receive({ ferrolin: 1, type: 'started', href: 'http://app.test:5315/assets/other.html' });
    expect(page.loads.at(-1)).toBe(PAGE);
  });

  it('suspends and resumes a page that keeps resources when covered, and only reconfigures another', async () => {
    const keeps = await shown(Experience.pomodoro);
    // Drops the start-up messages so that just the effects of covering the page are compared.
    keeps.page.seen.length = 0;
    keeps.host.setTickersEnabled(false);
    await settle();
    // The suspend is queued ahead of the configuration, and a configuration sends the matching
    // event itself once it is accepted, hence suspend, config:false, suspend.
    expect(keeps.page.events()).toEqual(['ferrolinsuspend', 'config:false', 'ferrolinsuspend']);
    keeps.page.seen.length = 0;
    keeps.host.setTickersEnabled(true);
    await settle();
    expect(keeps.page.events()).toEqual(['ferrolinresume', 'config:true', 'ferrolinresume']);
    const plain = await shown(Experience.calculator);
    plain.page.seen.length = 0;
    plain.host.setTickersEnabled(false);
    await settle();
    expect(plain.page.events()).toEqual(['config:false']);
    expect(await plain.host.dispatch('select')).toBeNull();
  });

  it('passes input only to a shown, active page of the current document', async () => {
    const { host, page } = await shown(Experience.calculator);
    page.silent = true;
    const pending = host.dispatch('select');
    // The input is still queued when open() runs in the same turn. By the time its work starts,
    // the page is hidden and the generation has moved on, so it returns null without being sent.
    page.open();
    expect(await pending).toBeNull();
  });

  it('removes the frame after a release that threw or never answered, and keeps the owner unconfirmed', async () => {
    const threw = await shown(Experience.dice);
    threw.page.answer = (m) => {
      if (m.type === 'event' && m.name === 'ferrolindispose') throw new Error('dispose threw');
      return true;
    };
    // The fake page's throw stands for a page whose handler failed: the bridge answers an error.
    threw.page.post = function (message) {
      this.seen.push(message);
      // The class's own post() does not catch a throwing answer; this one turns it into an error
      // reply.
      queueMicrotask(() => {
        try {
          this.host.receive({ ferrolin: 1, type: 'answer', id: message.id, value: this.answer(message) });
        } catch (error) {
          this.host.receive({ ferrolin: 1, type: 'answer', id: message.id, error: String(error) });
        }
      });
    };
    // The rejection carries the text of the page's error, and the frame is removed even so.
    await expect(threw.host.releaseForExit()).rejects.toThrow('dispose threw');
    expect(threw.page.removed).toBe(true);
    expect(unconfirmedReleaseOwners.has(threw.host)).toBe(true);

    const mute = await shown(Experience.dice);
    mute.page.silent = true;
    // With no reply the 50 ms wait runs out, which counts as an unconfirmed release.
    await expect(mute.host.releaseForExit()).rejects.toThrow();
    expect(mute.page.removed).toBe(true);
    expect(mute.host.hasFrame).toBe(false);

    // The calculator keeps no resources, so there is nothing to confirm: the release succeeds
    // without a message and the owner leaves the set.
    const fine = await shown(Experience.calculator);
    await fine.host.releaseForExit();
    expect(fine.page.removed).toBe(true);
    expect(unconfirmedReleaseOwners.has(fine.host)).toBe(false);
    // Repeated calls hand back the very same promise, so the release runs once.
    expect(fine.host.releaseForExit()).toBe(fine.host.releaseForExit());
  });
});

/**
 * A signed-out account: status requests succeed, other operations reject, and signIn() resolves to
 * false.
 */
class FakeAccount extends ChangeNotifier implements GameRecordsAccount {
  browserVisible = false;
  identity = 'signed-out';
  signIns = 0;
  async ready() {}
  async localReady() {}
  async signIn() {
    this.signIns += 1;
    return false;
  }
  async vinylGuardRequest(body: Record<string, unknown>) {
    if (body.operation === 'status') return { signedIn: false };
    throw new Error('Community sign-in is required for game records');
  }
  /**
   * Notifies without touching the identity, so the host sees a change of visibility and no change
   * of account.
   */
  show(visible: boolean) {
    this.browserVisible = visible;
    this.notifyListeners();
  }
}

describe('ExperienceHost for the game', () => {
  const vinyl = (setUp: (page: FakePage) => void = () => {}, timers?: { now: () => number }) => {
    const account = new FakeAccount();
    return shown(Experience.vinylGuard, setUp, {
      account,
      ...(timers
        ? {
            timers: {
              now: timers.now,
              setTimeout: (f: () => void, ms: number) => setTimeout(f, ms),
              clearTimeout,
            },
          }
        : {}),
    }).then((parts) => ({ ...parts, account }));
  };
  const replies = (page: FakePage) =>
    page.seen.flatMap((m) => (m.type === 'recordsReply' ? [m.reply as Record<string, unknown>] : []));

  it('answers records requests by id, and none without an integer id', async () => {
    const { page, account } = await vinyl();
    page.say('FerrolinGameRecords', '{"id":3,"body":{"operation":"status"}}');
    // Zero is an integer, so this request can be answered with an error under its own id; the text
    // "7" in the next one is not, and gets no reply.
    page.say('FerrolinGameRecords', '{"id":0,"body":{"operation":"status"}}');
    page.say('FerrolinGameRecords', '{"id":"7","body":{"operation":"status"}}');
    page.say('FerrolinGameRecords', '{"id":4,"body":{"operation":"signIn"}}');
    page.say('FerrolinGameRecords', '{"id":5,"body":{"operation":"history","mode":"arcade"}}');
    await settle();
    // Replies may finish in a different order from the requests, so they are sorted by id. The
    // sign-in reply says presented without waiting for the outcome, which here is false.
    expect(replies(page).sort((a, b) => Number(a.id) - Number(b.id))).toEqual([
      { id: 0, error: 'Invalid game request ID' },
      { id: 3, value: { signedIn: false } },
      { id: 4, value: { presented: true } },
      { id: 5, error: 'Community sign-in is required for game records' },
    ]);
    expect(account.signIns).toBe(1);
  });

  it('suspends while the sign-in browser shows, takes every input, then tells the return', async () => {
    const { host, page, account } = await vinyl();
    page.seen.length = 0;
    account.show(true);
    await settle();
    // Taken by the host itself while the browser covers the page; nothing is sent to the page.
    expect(await host.dispatch('scrollDown')).toBe(true);
    account.show(false);
    await settle();
    // The return is queued before the resume. The identity stayed the same, so no account change
    // event appears between them.
    expect(page.events()).toEqual(['ferrolinsuspend', 'ferrolincommunityreturn', 'ferrolinresume']);
  });

  it('throttles haptics per event kind and fails on an unknown event', async () => {
    // The clock is moved by hand, so the throttle limits are tested exactly.
    let now = 0;
    const played: string[] = [];
    const { host, page } = await shown(Experience.vinylGuard, () => {}, {
      account: new FakeAccount(),
      timers: { now: () => now, setTimeout: (f: () => void, ms: number) => setTimeout(f, ms), clearTimeout },
      feedback: { detent: (s: number) => played.push(`d${s}`), press: (s: number) => played.push(`p${s}`) },
    });
    page.say('FerrolinGameFeedback', 'wheel');
    now = 30;
    page.say('FerrolinGameFeedback', 'wheel');
    page.say('FerrolinGameFeedback', 'catch');
    now = 89;
    page.say('FerrolinGameFeedback', 'catch');
    now = 90;
    page.say('FerrolinGameFeedback', 'perfect');
    page.say('FerrolinGameFeedback', 'power');
    // The wheel at 30 is dropped, being under 45 ms after the one at 0. The catch at 30 plays, the
    // one at 89 comes 59 ms later and is dropped, and perfect at 90 is exactly 60 ms later and
    // plays. Power is not throttled.
    expect(played).toEqual(['d50', 'p50', 'p80', 'p85']);
    page.say('FerrolinGameFeedback', 'fireworks');
    expect(host.failureText).toBe('Unknown Vadoz Avura feedback event');
  });

  it('waits for the audio release and fails it without the page function or with a bad outcome', async () => {
    const released = await vinyl((page) => {
      page.answer = (m) => {
        if (m.type === 'releaseVinyl') {
          // Queued while the answer is still being computed, so the outcome follows the page's
          // true within the same run of microtasks.
          queueMicrotask(() =>
            page.say(
              'FerrolinExperienceLifecycle',
              JSON.stringify({ requestId: m.requestId, status: 'released', errors: [] }),
            ),
          );
        }
        return true;
      };
    });
    await released.host.releaseForExit();
    expect(released.page.removed).toBe(true);

    const missing = await vinyl((page) => {
      // Answering false to the release request means the page had no function to run, so the host
      // does not wait for an outcome.
      page.answer = (m) => m.type !== 'releaseVinyl';
    });
    await expect(missing.host.releaseForExit()).rejects.toThrow('Vinyl release entry is unavailable');
    expect(missing.page.removed).toBe(true);

    const odd = await vinyl((page) => {
      page.answer = (m) => {
        if (m.type === 'releaseVinyl') {
          queueMicrotask(() =>
            page.say(
              'FerrolinExperienceLifecycle',
              JSON.stringify({
                requestId: m.requestId,
                status: 'released',
                errors: [{ name: 'E', message: 'm', stack: '' }],
              }),
            ),
          );
        }
        return true;
      };
    });
    await expect(odd.host.releaseForExit()).rejects.toThrow('Invalid Vinyl lifecycle outcome');

    const lone = await vinyl();
    // No release is under way, so the message is reported and the game goes on without a failure
    // text.
    lone.page.say('FerrolinExperienceLifecycle', '{"requestId":1,"status":"released","errors":[]}');
    expect(lone.host.failureText).toBeNull();
    expect(errorReporter.reports.at(-1)?.error).toMatchObject({
      message: 'Unmatched Vinyl lifecycle acknowledgement',
    });
  });
});
