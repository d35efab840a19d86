/*
 * Connects one mini app page to the app through numbered messages. Messages enter by receive():
 * 'started' opens a new generation, 'finished' triggers configure(), and the page becomes shown
 * once that request has ended without an error. Outgoing traffic goes through request(), which
 * parks a promise until settle() finds its answer or the wait runs out. Failures meet in fail(),
 * which keeps the first text and starts the single release that ends with the frame's removal. For
 * the vinyl game the host also relays haptics, records requests and sign-in changes. attach() has
 * to come first, since requests without a frame count as timed out.
 */
import { reportError } from '../../../core/error-reporter';
import { FormatError, StateError } from '../../../core/errors';
import { ChangeNotifier, type Listenable } from '../../../core/listenable';
import { isReferenceStringFailure, localizedFailureMessage } from '../../../l10n/reference-string-failure';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { Experience } from '../catalogue/experience';
import {
  type HostMessage,
  type HostRequest,
  PageChannel,
  type PageConfiguration,
  type PageDisplay,
  type PageEventName,
  type PageMessage,
  pageMessageOf,
} from './page-messages';
import { allowsNavigation } from './page-navigation';

// One mini app's page in its frame: loads it, keeps it inside its folder, hands it its
// configuration, events and wheel inputs, and suspends and finally releases it. Everything the
// host says to the page goes through one lock, so a configuration never interleaves with an
// input; every step re-checks that the document it started for is still the one shown.

/** The frame the page lives in, as the screen provides it. */
export interface ExperienceFramePort {
  /** Points the frame at an address (a new document). */
  load(url: string): void;
  /**
   * The page's reply comes back through the host's receive() under the same id. A throw from here
   * is turned into an error answer for that request.
   */
  post(message: HostMessage): void;
  /** Drops the frame, so that whatever the page still runs stops with it. */
  remove(): void;
}

/** The community account as the game's records see it. */
export interface GameRecordsAccount extends Listenable {
  /** The sign-in browser covers the app. */
  readonly browserVisible: boolean;
  /** Changes whenever the session or its profile changes. */
  readonly identity: string;
  /**
   * Awaited before an upload; the other operations wait for localReady() instead.
   */
  ready(): Promise<void>;
  localReady(): Promise<void>;
  /**
   * The host does not wait for the result or use it; a rejection is just reported.
   */
  signIn(): Promise<boolean>;
  /**
   * Gets the body as the page sent it; what it resolves to goes back to the page as the reply's
   * value.
   */
  vinylGuardRequest(body: Record<string, unknown>): Promise<unknown>;
}

/**
 * The game's events use strengths from 30 to 85.
 */
export interface HostFeedback {
  detent(strength: number): void;
  press(strength: number): void;
}

/**
 * Times are in milliseconds. The host uses just differences between two now() values, so the
 * starting point does not matter.
 */
export interface ExperienceHostTimers {
  now(): number;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/**
 * Read once by the constructor. Locale, display, resumed state and account are starting values
 * that the setters later replace; the page address and strings stay fixed.
 */
export interface ExperienceHostOptions {
  readonly experience: Experience;
  readonly localeIdentifier: string;
  readonly strings: ReferenceStrings | null;
  /** The absolute address of the mini app's page. */
  readonly pageUrl: string;
  readonly display: PageDisplay;
  readonly appResumed: boolean;
  readonly account?: GameRecordsAccount | null;
  /** The account now in force; another one means the region changed under a request. */
  readonly currentAccount?: () => GameRecordsAccount | null;
  readonly feedback?: HostFeedback;
  readonly timers?: ExperienceHostTimers;
  /** How long an answer from the page is awaited. */
  readonly answerWait?: number;
  /** How long a frame that finished loading may stay silent before it counts as missing. */
  readonly silentPageWait?: number;
}

/** An error a page reported; its text is its name and message. */
export class MiniAppJavaScriptError extends Error {
  constructor(
    readonly errorName: string,
    message: string,
    readonly pageStack: string,
  ) {
    super(message);
    this.name = errorName;
  }

  override toString(): string {
    return `${this.errorName}: ${this.message}`;
  }
}

/**
 * timedOut also stands for a frame that is absent and for a document that was replaced before it
 * answered, so callers decide whether that is a failure.
 */
type Answer = { readonly value: unknown } | { readonly error: string } | { readonly timedOut: true };

/**
 * The generation is the one in force when the request was sent; settle() ignores an answer once
 * the document has changed.
 */
interface Waiting {
  readonly generation: number;
  readonly resolve: (answer: Answer) => void;
  readonly timer: unknown;
}

/** Hosts whose release has begun and not yet succeeded, for the whole process. */
export const unconfirmedReleaseOwners = new Set<ExperienceHost>();

const INPUT_NAMES = new Set(['scrollUp', 'scrollDown', 'select', 'back', 'left', 'right', 'down']);
/**
 * This is 2^53 - 1, the largest integer up to which a JavaScript number keeps neighbouring
 * integers apart.
 */
const MAX_REQUEST_ID = 9007199254740991;
/**
 * Milliseconds since the last detent that was played: with one at 0, a wheel event at 30 is
 * dropped and one at 45 plays.
 */
const WHEEL_THROTTLE = 45;
/**
 * One limit shared by perfect, catch, brick and armor, so a catch can hold back a brick that
 * follows it closely.
 */
const IMPACT_THROTTLE = 60;

/**
 * performance.now() does not jump when the system clock is set. The arrow functions call the
 * timers as plain globals, because browsers reject setTimeout when it is called as a method of
 * another object.
 */
const defaultTimers: ExperienceHostTimers = {
  now: () => performance.now(),
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

function errorText(error: unknown): string {
  // Tested first because this class is itself an Error; the next line would drop the name and
  // leave just the message.
  if (error instanceof MiniAppJavaScriptError) return error.toString();
  if (error instanceof Error) return error.message;
  return String(error);
}

/**
 * Accepts an object whose name, message and stack are all strings and throws a FormatError for the
 * rest, so callers handle a malformed report as an error in its own right.
 */
function jsError(value: unknown): MiniAppJavaScriptError {
  if (typeof value !== 'object' || value === null) throw new FormatError('Invalid JavaScript error', value);
  const { name, message, stack } = value as Record<string, unknown>;
  if (typeof name !== 'string' || typeof message !== 'string' || typeof stack !== 'string') {
    throw new FormatError('Invalid JavaScript error', value);
  }
  return new MiniAppJavaScriptError(name, message, stack);
}

export class ExperienceHost extends ChangeNotifier {
  readonly experience: Experience;
  private readonly timers: ExperienceHostTimers;
  private readonly answerWait: number;
  private readonly silentPageWait: number;
  private readonly feedback: HostFeedback | null;
  private port: ExperienceFramePort | null = null;
  /**
   * The tail of the queue of work. It is stored with its rejection swallowed, so one failed step
   * does not block or fail the next.
   */
  private lock: Promise<unknown> = Promise.resolve();
  /**
   * Starts at 1 and replaces the 0 that callers put in their requests.
   */
  private nextRequestId = 1;
  private readonly waiting = new Map<number, Waiting>();

  private mounted = true;
  /**
   * Set when the release begins, not when it ends; from then on pageOpen is false and queued work
   * gives up.
   */
  private released = false;
  private releasePromise: Promise<void> | null = null;
  private shown = false;
  private loaded = false;
  /**
   * A document has announced itself with 'started' and has not said it is leaving.
   */
  private bridged = false;
  private silentTimer: unknown = null;
  private tickersEnabled = true;
  private appResumed: boolean;
  private signInShown = false;
  /**
   * Counts documents: raised by each 'started' message. Work that waited compares it to learn
   * whether its document is still there, and the vinyl release uses it as its request id.
   */
  private generation = 0;
  private configurationGeneration = 0;
  /**
   * The JSON text the current document last took, or null when it has none yet, which forces a
   * send.
   */
  private lastConfiguration: string | null = null;
  private failure: string | null = null;
  private frameRemoved = false;
  private localeIdentifier: string;
  private display: PageDisplay;
  private readonly strings: ReferenceStrings | null;
  private readonly pageUrl: string;

  private account: GameRecordsAccount | null;
  private readonly currentAccount: () => GameRecordsAccount | null;
  /**
   * The account and its identity as last announced to the page; a difference in either one is a
   * change.
   */
  private accountIdentity: readonly [GameRecordsAccount | null, string | null];
  /**
   * Exists while the vinyl release waits for its outcome. The settled flag makes the first outcome
   * count and later ones do nothing.
   */
  private pendingRelease: { id: number; settle: (error: unknown | null) => void; settled: boolean } | null =
    null;
  /**
   * Null until something has been played, so the first event passes the throttle.
   */
  private lastWheelFeedbackAt: number | null = null;
  private lastImpactFeedbackAt: number | null = null;

  constructor(options: ExperienceHostOptions) {
    super();
    this.experience = options.experience;
    this.localeIdentifier = options.localeIdentifier;
    this.strings = options.strings;
    this.pageUrl = options.pageUrl;
    this.display = options.display;
    this.appResumed = options.appResumed;
    this.timers = options.timers ?? defaultTimers;
    this.answerWait = options.answerWait ?? 3000;
    this.silentPageWait = options.silentPageWait ?? 4000;
    this.feedback = options.feedback ?? null;
    // Other mini apps keep null here even if an account is given, so no listener is added for
    // them.
    this.account = this.isVinyl ? (options.account ?? null) : null;
    // The fallback reads the field at each call, so it follows setAccount().
    this.currentAccount = options.currentAccount ?? (() => this.account);
    this.accountIdentity = [this.account, this.account?.identity ?? null];
    // A browser that is already open at the start is taken as the initial state, so the first
    // notification does not count it as a change.
    this.signInShown = this.account?.browserVisible ?? false;
    this.account?.addListener(this.accountChanged);
  }

  private get isVinyl(): boolean {
    return this.experience === Experience.vinylGuard;
  }

  /** The page is visible and takes input. */
  get pageShown(): boolean {
    return this.shown;
  }

  get pageLoaded(): boolean {
    return this.loaded;
  }

  get failureText(): string | null {
    return this.failure;
  }

  get isReleased(): boolean {
    return this.released;
  }

  /** The frame was dropped after the release; the screen shows none. */
  get hasFrame(): boolean {
    return !this.frameRemoved && this.port !== null;
  }

  get signInPresented(): boolean {
    return this.signInShown;
  }

  /**
   * Part of the configuration and the condition for input, so the page's idea of being active and
   * the host's come from the same three flags.
   */
  get active(): boolean {
    return this.tickersEnabled && this.appResumed && !this.signInShown;
  }

  private get pageOpen(): boolean {
    return this.mounted && !this.released;
  }

  /** Binds the frame and loads the page into it. */
  attach(port: ExperienceFramePort): void {
    // A second frame, or one that arrives after the release began, is ignored.
    if (this.port || !this.pageOpen) return;
    this.port = port;
    this.bridged = false;
    try {
      port.load(this.pageUrl);
    } catch (error) {
      this.fail(error);
    }
  }

  /** The frame element finished loading a document; a page without the bridge never speaks. */
  frameLoaded(): void {
    if (!this.pageOpen || this.bridged) return;
    this.clearSilentTimer();
    // The timer gives a page whose 'started' message comes after the load event time to speak.
    // pageStarted() clears it.
    this.silentTimer = this.timers.setTimeout(() => {
      this.silentTimer = null;
      if (this.pageOpen && !this.bridged) this.fail(new StateError('404: the page could not be loaded'));
    }, this.silentPageWait);
  }

  /** A message from the frame's own window; anything that is not ours is ignored. */
  receive(data: unknown): void {
    const message = pageMessageOf(data);
    if (!message) return;
    switch (message.type) {
      case 'started':
        this.pageStarted(String(message.href ?? ''));
        return;
      case 'finished':
        this.pageFinished();
        return;
      case 'leaving':
        // Resetting this lets frameLoaded() start the silence wait again for the next document.
        this.bridged = false;
        return;
      case 'navigate':
        this.navigate(String(message.href ?? ''), String(message.base ?? ''));
        return;
      case 'resourceError':
        this.fail(new StateError(`${String(message.code ?? '')}: ${String(message.description ?? '')}`));
        return;
      case 'channel':
        this.channel(String(message.name ?? ''), typeof message.text === 'string' ? message.text : '');
        return;
      case 'answer':
        this.settle(message);
        return;
      default:
        return;
    }
  }

  setLocale(localeIdentifier: string): void {
    if (localeIdentifier === this.localeIdentifier) return;
    this.localeIdentifier = localeIdentifier;
    // Before the document has finished there is nothing to send; pageFinished() configures it with
    // whatever values are then current.
    if (this.loaded) void this.configure();
  }

  /**
   * Equal values are not filtered out here; configure() compares the JSON text and skips the send.
   */
  setDisplay(display: PageDisplay): void {
    this.display = display;
    if (this.loaded) void this.configure();
  }

  /** The host's route is covered by another (false) or shown again (true). */
  setTickersEnabled(enabled: boolean): void {
    const before = this.tickersEnabled;
    this.tickersEnabled = enabled;
    // Queued before the configuration below, so a page that keeps resources hears of the suspend
    // first. Calls that repeat the current state queue just the configuration.
    if (before && !enabled && this.loaded && this.experience.keepsResources) void this.suspendGame();
    if (!before && enabled && this.loaded) void this.resumePage();
    if (this.loaded) void this.configure();
  }

  setAppResumed(resumed: boolean): void {
    if (resumed !== this.appResumed) {
      this.appResumed = resumed;
      this.notifyListeners();
    }
    if (!this.loaded) return;
    // A page that keeps resources is told by event instead, without a new configuration here.
    if (!this.experience.keepsResources) void this.configure();
    else if (resumed) void this.resumePage();
    else void this.suspendGame();
  }

  /** The region's account changed: follow the new one. */
  setAccount(account: GameRecordsAccount | null): void {
    if (!this.isVinyl || account === this.account) return;
    this.account?.removeListener(this.accountChanged);
    this.account = account;
    account?.addListener(this.accountChanged);
    // The new account has not notified anyone yet, so the comparison of identity and browser
    // visibility is run by hand.
    this.accountChanged();
  }

  /**
   * Passes a wheel input to the page. true: consumed; false: not consumed (MENU then leaves);
   * null: no answer.
   */
  async dispatch(input: string): Promise<boolean | null> {
    // While the browser covers the page, inputs count as consumed and none reach the page; 'back'
    // asks the screen to close the browser.
    if (this.signInShown) {
      if (input === 'back') this.requestRecordsClose();
      return true;
    }
    if (!this.mounted || !this.tickersEnabled || !this.appResumed) return null;
    // Has to stand before the check for released: a failure also starts the release, and 'back'
    // would then give null instead of the false that lets the user leave.
    if (this.failure !== null) return input === 'back' ? false : null;
    if (this.released) return null;
    if (!this.shown) return input === 'back' ? false : null;
    if (!INPUT_NAMES.has(input)) return null;
    // Taken before queueing, so an input meant for one document is not handed to the next one.
    const generation = this.generation;
    let answer: Answer | null;
    try {
      answer = await this.locked(async () => {
        // Other work may have held the lock in the meantime and the page may have been hidden,
        // suspended or replaced, so the conditions are tested again.
        if (!this.pageOpen || !this.shown || !this.active || generation !== this.generation) return null;
        return this.request({ type: 'input', id: 0, action: input });
      });
    } catch (error) {
      this.fail(error);
      return null;
    }
    if (!this.pageOpen || generation !== this.generation || answer === null) return null;
    // A slow page costs this one input and does not end the mini app; an error answer does.
    if ('timedOut' in answer) return null;
    if ('error' in answer) {
      this.fail(new StateError(answer.error));
      return null;
    }
    const value = answer.value;
    if (typeof value === 'boolean') return value;
    // The page may send its boolean as text. Other values, such as 1 or null, are a failure.
    if (value === 'true') return true;
    if (value === 'false') return false;
    this.fail(new FormatError('Invalid Mini App input response', value));
    return null;
  }

  /** The finger's angle on the wheel, for the game only. */
  dispatchWheelPosition(angle: number, isTouching: boolean): void {
    if (!this.isVinyl) return;
    // Nothing waits for the result: a timeout is ignored, while an error answer ends the game.
    void this.locked(async () => {
      if (!this.pageOpen || !this.shown || !this.active) return;
      const answer = await this.request({ type: 'wheel', id: 0, angle, isTouching });
      if ('error' in answer) throw new StateError(answer.error);
    }).catch((error) => this.fail(error));
  }

  /** Begins the release (or returns the running one) and hides the page. */
  releaseForExit(): Promise<void> {
    // The flags are set synchronously, so listeners called on the next line already see the page
    // as released and hidden.
    const release = this.releasePage();
    if (this.mounted) this.notifyListeners();
    return release;
  }

  /** The screen is gone: release without waiting and stop listening. */
  unmount(): void {
    this.account?.removeListener(this.accountChanged);
    // The rejection is swallowed because releasePage() has already reported it. Clearing mounted
    // afterwards stops the later frame removal from notifying a screen that is gone.
    void this.releasePage().catch(() => {});
    this.mounted = false;
    this.clearSilentTimer();
  }

  // --- documents ---

  private pageStarted(href: string): void {
    this.bridged = true;
    this.clearSilentTimer();
    // Raised even when the host is already released, so that a release waiting on the old document
    // notices the change.
    this.generation += 1;
    this.loaded = false;
    // The old document can no longer answer. Ending its requests now frees the lock at once
    // instead of after the full wait; deleting entries while iterating a Map is allowed.
    for (const [id, waiting] of this.waiting) {
      this.timers.clearTimeout(waiting.timer);
      this.waiting.delete(id);
      waiting.resolve({ timedOut: true });
    }
    if (this.pendingRelease && !this.pendingRelease.settled) {
      // Fails the running audio release immediately, since the document that was to confirm it is
      // gone.
      this.pendingRelease.settle(new StateError('Vinyl document changed; audio release is unconfirmed'));
    }
    if (!this.pageOpen) return;
    if (!allowsNavigation(href, href, this.pageUrl)) {
      // A document the page reached on its own, outside its folder: back to the page.
      this.port?.load(this.pageUrl);
      return;
    }
    this.configurationGeneration += 1;
    // Together with the raised counter this outdates a configuration in flight and makes the next
    // one go out even if its text is unchanged.
    this.lastConfiguration = null;
    if (this.shown) {
      this.shown = false;
      this.notifyListeners();
    }
  }

  private pageFinished(): void {
    if (!this.pageOpen) return;
    // Set before configure(), whose work returns early for a page that is not loaded.
    this.loaded = true;
    void this.configure();
  }

  private navigate(href: string, base: string): void {
    if (!this.pageOpen) return;
    // A missing base falls back to the page's address. From there 'help.html' becomes an absolute
    // address in the same folder and is loaded, while '../toolbox/index.html' is dropped silently.
    if (allowsNavigation(href, base || this.pageUrl, this.pageUrl)) {
      this.port?.load(new URL(href, base || this.pageUrl).toString());
    }
  }

  /**
   * Copies the display field by field, so the key order is fixed and equal values give equal text.
   */
  private configurationJson(): string {
    const configuration: PageConfiguration = {
      experienceID: this.experience.name,
      localeIdentifier: this.localeIdentifier,
      active: this.active,
      display: {
        areaRatio: this.display.areaRatio,
        topCornerRadius: this.display.topCornerRadius,
        bottomCornerRadius: this.display.bottomCornerRadius,
        borderWidth: this.display.borderWidth,
        contentInset: this.display.contentInset,
      },
    };
    return JSON.stringify(configuration);
  }

  private configure(): Promise<void> {
    return this.locked(async () => {
      if (!this.pageOpen || !this.loaded) return;
      // Built once the lock is held, so it takes the latest values. Two display changes in one
      // turn queue two runs; the first sends the second value, and the next finds the same text
      // and returns.
      const json = this.configurationJson();
      if (json === this.lastConfiguration) return;
      this.configurationGeneration += 1;
      const configurationGeneration = this.configurationGeneration;
      const generation = this.generation;
      const answer = await this.request({ type: 'configure', id: 0, configuration: JSON.parse(json) });
      if ('error' in answer) throw new StateError(answer.error);
      // Tested after each wait: a new document or a release in the meantime makes this run stale,
      // and it must not mark the page as configured or shown.
      const current = () =>
        this.pageOpen &&
        this.loaded &&
        generation === this.generation &&
        configurationGeneration === this.configurationGeneration;
      if (!current()) return;
      // Remembered just after the request ended without an error for this document, so a failed
      // attempt is not mistaken for a delivered one.
      this.lastConfiguration = json;
      if (this.experience.keepsResources) {
        // Reads the flag afresh, so the event matches the state now and not the one in the JSON.
        await this.event(this.active ? 'ferrolinresume' : 'ferrolinsuspend');
        if (!current()) return;
      }
      if (!this.shown) {
        // Reached by the first configuration of each document; pageStarted() clears it again.
        this.shown = true;
        this.notifyListeners();
      }
    }).catch((error) => this.fail(error));
  }

  private suspendGame(): Promise<void> {
    return this.locked(async () => {
      // If the page became active again while this waited, the suspend is skipped; resumePage()
      // makes the opposite check.
      if (!this.pageOpen || !this.experience.keepsResources || !this.loaded || this.active) return;
      await this.event('ferrolinsuspend');
    }).catch((error) => this.fail(error));
  }

  private resumePage(): Promise<void> {
    return this.locked(async () => {
      if (!this.pageOpen || !this.experience.keepsResources || !this.loaded || !this.active) return;
      await this.event('ferrolinresume');
    }).catch((error) => this.fail(error));
  }

  /**
   * Called from work that already holds the lock. Taking the lock here would make that work wait
   * for itself. A timeout passes without an error.
   */
  private async event(name: PageEventName): Promise<void> {
    const answer = await this.request({ type: 'event', id: 0, name });
    if ('error' in answer) throw new StateError(answer.error);
  }

  // --- failures and release ---

  /** Ends the mini app with its first failure's text and releases the page. */
  fail(error: unknown): void {
    reportError(error, `running ${this.experience.name}`);
    // Later failures are reported above but do not replace the first text.
    if (this.mounted && this.failure === null) {
      this.failure = errorText(error);
      this.shown = false;
      this.notifyListeners();
    }
    void this.releasePage().catch(() => {});
  }

  /**
   * Starts the release once; later calls get the same promise, which is why this is not an async
   * method.
   */
  private releasePage(): Promise<void> {
    this.released = true;
    this.shown = false;
    this.clearSilentTimer();
    if (this.releasePromise) return this.releasePromise;
    const generation = this.generation;
    // Entered before waiting for the lock and taken out on success alone, so a host stays listed
    // while its release is pending and after it failed.
    unconfirmedReleaseOwners.add(this);
    // Queued behind work already under way, so the release may first wait for the answer to an
    // earlier request.
    const release = this.locked(async () => {
      // The vinyl game confirms in two steps, other pages with resources by answering one event,
      // and the rest have nothing to confirm.
      if (this.isVinyl) await this.releaseVinyl(generation);
      else if (this.experience.keepsResources) {
        const answer = await this.request({ type: 'event', id: 0, name: 'ferrolindispose' });
        if ('error' in answer) throw new StateError(answer.error);
        // Silence is a failure here, unlike in event(), because an unanswered dispose proves
        // nothing.
        if ('timedOut' in answer) throw new StateError('The page did not confirm its release');
      }
    });
    this.releasePromise = release.then(
      () => {
        unconfirmedReleaseOwners.delete(this);
        this.removeFrame();
      },
      (error) => {
        reportError(error, `releasing ${this.experience.name} resources`);
        // A page that could not confirm its release must not keep playing unseen.
        this.removeFrame();
        // Passed on so that releaseForExit() rejects for its caller.
        throw error;
      },
    );
    return this.releasePromise;
  }

  private removeFrame(): void {
    if (this.frameRemoved) return;
    this.frameRemoved = true;
    try {
      this.port?.remove();
    } catch (error) {
      // An error while dropping the frame is reported but does not change the outcome of the
      // release.
      reportError(error, `removing the ${this.experience.name} frame`);
    }
    if (this.mounted) this.notifyListeners();
  }

  /**
   * Works in two steps: the answer to the request says whether the page has a release function,
   * and a later lifecycle message with the same request id says how it went.
   */
  private async releaseVinyl(generation: number): Promise<void> {
    // The document changed or was not loaded when the release got its turn, so there is nobody who
    // could confirm it.
    if (!this.loaded || this.generation !== generation) {
      throw new StateError('Vinyl document is not loaded; audio release is unconfirmed');
    }
    let answered: unknown | null | undefined;
    // Created before the request is sent, because the outcome may arrive before the code after the
    // request resumes.
    const pending = new Promise<unknown | null>((resolve) => {
      this.pendingRelease = {
        id: generation,
        settled: false,
        settle: (error) => {
          if (!this.pendingRelease || this.pendingRelease.settled) return;
          this.pendingRelease.settled = true;
          answered = error;
          resolve(error);
        },
      };
    });
    try {
      const answer = await this.request({ type: 'releaseVinyl', id: 0, requestId: generation });
      const value = 'value' in answer ? answer.value : null;
      if (value !== true && value !== 'true') {
        throw new StateError('Vinyl release entry is unavailable; audio release is unconfirmed');
      }
      // Null means released; an error from the page or from the timer is thrown. Once one side has
      // won, the other's late result has no effect.
      const waited = await Promise.race([
        pending,
        new Promise<unknown>((resolve) => {
          this.timers.setTimeout(
            () => resolve(new StateError('The game did not confirm its audio release in time')),
            this.answerWait,
          );
        }),
      ]);
      if (waited) throw waited;
    } catch (error) {
      // The outcome may already have brought an error when the request itself fails; the request's
      // error is thrown and the other one is reported so that it is not lost.
      if (answered && answered !== error) reportError(answered, 'additional failure while releasing audio');
      throw error;
    } finally {
      // From here on a further lifecycle message counts as unmatched.
      this.pendingRelease = null;
    }
  }

  private vinylLifecycle(text: string): void {
    const pending = this.pendingRelease && !this.pendingRelease.settled ? this.pendingRelease : null;
    try {
      const decoded: unknown = JSON.parse(text);
      if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
        throw new FormatError('Unmatched Vinyl lifecycle acknowledgement', decoded);
      }
      const answer = decoded as Record<string, unknown>;
      // The id ties the message to this release, and the generation check rejects it if the
      // document has changed since. During a release a mismatch makes the release fail.
      if (!pending || answer.requestId !== pending.id || pending.id !== this.generation) {
        throw new FormatError('Unmatched Vinyl lifecycle acknowledgement', decoded);
      }
      // A missing list gives null and a malformed entry makes jsError throw; both end as a failed
      // release.
      const errors = Array.isArray(answer.errors) ? answer.errors.map(jsError) : null;
      if (errors === null) throw new FormatError('Invalid Vinyl lifecycle outcome', decoded);
      if (answer.status === 'released' && errors.length === 0) {
        pending.settle(null);
        return;
      }
      if (answer.status === 'failed' && errors.length > 0) {
        // With errors A, B and C, the release fails with A, while B and C go to the reporter.
        for (const extra of errors.slice(1)) {
          reportError(extra, 'additional JavaScript resource release failure');
        }
        pending.settle(errors[0]);
        return;
      }
      throw new FormatError('Invalid Vinyl lifecycle outcome', decoded);
    } catch (error) {
      // Without a release under way the problem is reported and the game keeps running.
      if (pending) pending.settle(error);
      else reportError(error, 'reading a Vinyl lifecycle answer');
    }
  }

  // --- channels ---

  private channel(name: string, text: string): void {
    if (name === PageChannel.error) {
      // A brace marks an error object. If it cannot be parsed, the parsing error becomes the
      // failure.
      if (text.startsWith('{')) {
        try {
          this.fail(jsError(JSON.parse(text)));
        } catch (error) {
          this.fail(error);
        }
      } else {
        this.fail(new StateError(text));
      }
      return;
    }
    // The error channel above serves every mini app; the channels below belong to the game.
    if (!this.isVinyl) return;
    if (name === PageChannel.feedback) this.gameFeedback(text);
    else if (name === PageChannel.records) void this.gameRecords(text);
    else if (name === PageChannel.lifecycle) this.vinylLifecycle(text);
  }

  private gameFeedback(event: string): void {
    // Events from a hidden or suspended page are dropped, unknown ones included.
    if (!this.pageOpen || !this.shown || !this.active) return;
    const t = this.timers.now();
    const press = (strength: number) => this.feedback?.press(strength);
    const impact = (strength: number) => {
      // Just events that play move the clock. After one at 30, the one at 89 is dropped and one at
      // 90 plays, since 60 is no longer below the limit.
      if (this.lastImpactFeedbackAt !== null && t - this.lastImpactFeedbackAt < IMPACT_THROTTLE) return;
      this.lastImpactFeedbackAt = t;
      press(strength);
    };
    switch (event) {
      case 'wheel':
        if (this.lastWheelFeedbackAt !== null && t - this.lastWheelFeedbackAt < WHEEL_THROTTLE) return;
        this.lastWheelFeedbackAt = t;
        this.feedback?.detent(50);
        return;
      case 'perfect':
        impact(80);
        return;
      case 'catch':
        impact(50);
        return;
      case 'brick':
      case 'armor':
        impact(30);
        return;
      case 'power':
      case 'stageClear':
      case 'pickup':
        // Goes past the throttle and leaves its clock alone, so it plays even right after an
        // impact.
        press(85);
        return;
      case 'countdown':
      case 'launch':
      case 'resume':
      case 'lifeLost':
      case 'over':
        press(50);
        return;
      default:
        this.fail(new FormatError('Unknown Vadoz Avura feedback event', event));
    }
  }

  /**
   * Without an integer id there is nothing to address a reply to, so the request is just reported.
   * With one, later errors are sent back to the page as a reply under that id.
   */
  private async gameRecords(text: string): Promise<void> {
    if (!this.pageOpen) return;
    const generation = this.generation;
    let id: number;
    let body: Record<string, unknown>;
    try {
      const decoded: unknown = JSON.parse(text);
      if (
        typeof decoded !== 'object' ||
        decoded === null ||
        !Number.isInteger((decoded as { id?: unknown }).id)
      ) {
        throw new FormatError('Invalid game request', decoded);
      }
      id = (decoded as { id: number }).id;
      const rawBody = (decoded as { body?: unknown }).body;
      // A missing or non-object body becomes an empty one, which is then passed on like an unknown
      // operation.
      body = typeof rawBody === 'object' && rawBody !== null ? (rawBody as Record<string, unknown>) : {};
    } catch (error) {
      reportError(error, 'reading a game records request');
      return;
    }
    let reply: Record<string, unknown>;
    try {
      // Checked inside this block so that an integer out of range, such as 0, still gets an error
      // reply.
      if (id < 1 || id > MAX_REQUEST_ID) throw new FormatError('Invalid game request ID', id);
      const account = this.currentAccount();
      if (!account) throw new StateError('Community account is unavailable');
      await (body.operation === 'upload' ? account.ready() : account.localReady());
      // The page that asked is gone, so its reply is dropped silently.
      if (!this.pageOpen || generation !== this.generation) return;
      // Waiting may have outlasted a change of region; the request must not be answered from an
      // account that is no longer in force.
      if (this.currentAccount() !== account) {
        throw new StateError('Community account changed during game records request');
      }
      if (body.operation === 'signIn') {
        // Not awaited, so the reply says the sign-in was begun, not that it succeeded.
        void account.signIn().catch((error) => reportError(error, 'signing in for game records'));
        reply = { id, value: { presented: true } };
      } else {
        const value = await account.vinylGuardRequest(body);
        if (!this.pageOpen || generation !== this.generation) return;
        if (this.currentAccount() !== account) {
          throw new StateError('Community account changed during game records request');
        }
        reply = { id, value };
      }
    } catch (error) {
      reportError(error, 'answering a game records request');
      const message =
        isReferenceStringFailure(error) && this.strings
          ? localizedFailureMessage(error, this.strings)
          : errorText(error);
      reply = { id, error: message };
    }
    await this.locked(async () => {
      // Tested again because the lock may have been held while the document changed.
      if (!this.pageOpen || generation !== this.generation) return;
      const answer = await this.request({ type: 'recordsReply', id: 0, reply });
      if ('error' in answer) throw new StateError(answer.error);
    }).catch((error) => this.fail(error));
  }

  /**
   * An arrow function in a field keeps one identity, so removeListener() gets the same function
   * that was added, already bound to the host.
   */
  private readonly accountChanged = (): void => {
    if (!this.pageOpen) return;
    const identity = [this.account, this.account?.identity ?? null] as const;
    if (identity[0] !== this.accountIdentity[0] || identity[1] !== this.accountIdentity[1]) {
      this.accountIdentity = identity;
      void this.notifyCommunity('ferrolincommunitychange');
    }
    const visible = this.account?.browserVisible ?? false;
    // Notifications that leave the visibility unchanged stop here, so suspend and resume follow
    // real changes.
    if (visible === this.signInShown) return;
    this.signInShown = visible;
    this.notifyListeners();
    if (visible) void this.suspendGame();
    else {
      // Queued ahead of the resume, so the game learns of the return while still suspended.
      void this.notifyCommunity('ferrolincommunityreturn');
      void this.resumePage();
    }
  };

  private notifyCommunity(name: PageEventName): Promise<void> {
    return this.locked(async () => {
      if (!this.pageOpen || !this.loaded) return;
      await this.event(name);
    }).catch((error) => this.fail(error));
  }

  /** Set by the screen: closes the sign-in browser that covers the game. */
  requestRecordsClose: () => void = () => {};

  // --- requests ---

  private locked<T>(work: () => Promise<T>): Promise<T> {
    // Passed for both outcomes, so the work runs whether the step before it succeeded or failed.
    const run = this.lock.then(work, work);
    // The caller gets the rejection through run; the stored tail swallows it.
    this.lock = run.catch(() => {});
    return run;
  }

  /** Sends one request and waits for the page's answer, or for the wait to run out. */
  private request(request: HostRequest): Promise<Answer> {
    const port = this.port;
    // Nobody can answer, so the wait is skipped.
    if (!port || this.frameRemoved) return Promise.resolve({ timedOut: true });
    const id = this.nextRequestId++;
    return new Promise<Answer>((resolve) => {
      const timer = this.timers.setTimeout(() => {
        this.waiting.delete(id);
        resolve({ timedOut: true });
      }, this.answerWait);
      // Registered before posting, so an answer that arrives during post() finds its entry.
      this.waiting.set(id, { generation: this.generation, resolve, timer });
      try {
        // The id comes after the spread and therefore replaces the 0 in the request.
        port.post({ ...request, id, ferrolin: 1 } as HostMessage);
      } catch (error) {
        this.timers.clearTimeout(timer);
        this.waiting.delete(id);
        resolve({ error: errorText(error) });
      }
    });
  }

  /**
   * Hands an answer to its request once. Answers without a numeric id, after the timeout or for an
   * earlier document find no match and are ignored.
   */
  private settle(message: PageMessage): void {
    const id = message.id;
    if (typeof id !== 'number') return;
    const waiting = this.waiting.get(id);
    if (!waiting || waiting.generation !== this.generation) return;
    this.waiting.delete(id);
    this.timers.clearTimeout(waiting.timer);
    // A text in the error field marks a failure; otherwise the value is passed on unchecked, even
    // when undefined.
    waiting.resolve(typeof message.error === 'string' ? { error: message.error } : { value: message.value });
  }

  private clearSilentTimer(): void {
    if (this.silentTimer !== null) this.timers.clearTimeout(this.silentTimer);
    this.silentTimer = null;
  }
}
