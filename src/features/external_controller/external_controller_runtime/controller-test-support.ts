/*
 * Lets controller tests run without a device or real time. FakeControllerHost registers itself at
 * the method and event channels, records each call and answers from fields a test can change; send
 * pushes a snapshot to whoever listens. ManualControllerClock keeps timers in a list and runs them
 * only inside advance.
 */
import { type EventSink, setEventStreamHandler, setMethodCallHandler } from '../../../host/platform-channel';
import {
  EXTERNAL_CONTROLLER_CHANNEL,
  EXTERNAL_CONTROLLER_EVENTS_CHANNEL,
} from '../external_controller_models/external-controller-bridge';
import type { ControllerClock } from './controller-clock';

// Stand-ins for the controller's tests: the native observer at its channels, and a clock whose
// timers fire only when the test moves it on.

export class ManualControllerClock implements ControllerClock {
  time = 1_000_000;
  /**
   * Cancelled and finished timers stay in the list with live false, so each reader must filter on
   * it.
   */
  private timers: Array<{ at: number; run: () => void; live: boolean; period: number | null }> = [];

  now(): number {
    return this.time;
  }

  schedule(ms: number, run: () => void): () => void {
    const timer = { at: this.time + ms, run, live: true, period: null };
    this.timers.push(timer);
    return () => {
      timer.live = false;
    };
  }

  every(ms: number, run: () => void): () => void {
    const timer = { at: this.time + ms, run, live: true, period: ms };
    this.timers.push(timer);
    return () => {
      timer.live = false;
    };
  }

  get pending(): number {
    return this.timers.filter((timer) => timer.live).length;
  }

  /**
   * Runs due timers in time order, setting the clock to each one's moment. With a period of 100,
   * advancing 250 runs it at 100 and 200 and ends at 250. Periods must be above zero, or the loop
   * would find the same timer due again.
   */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      // Looked up afresh each round, so timers that a callback adds or cancels count within the
      // same advance.
      const due = this.timers.filter((t) => t.live && t.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      this.time = due.at;
      // Settled before the callback runs, so pending no longer counts a one-shot timer while it
      // fires.
      if (due.period === null) due.live = false;
      else due.at += due.period;
      due.run();
    }
    this.time = end;
  }
}

export const playingSession = (id: string, bundleName: string, playing = true) => ({
  sessionId: id,
  bundleName,
  isPlaying: playing,
  isActive: true,
});

export class FakeControllerHost {
  readonly calls: Array<{ method: string; args: Record<string, unknown> }> = [];
  status: Record<string, unknown> = { availability: 'ready', platform: 'android', permissionGranted: true };
  installed: Record<string, unknown>[] = [];
  observed: Record<string, unknown> = { availability: 'ready' };
  /**
   * Reads observed when called, so a later change to that field is seen.
   */
  selectAnswer: (sessionId: string) => Record<string, unknown> = () => this.observed;
  launchAnswer = true;
  private sink: EventSink | null = null;

  constructor() {
    setMethodCallHandler(EXTERNAL_CONTROLLER_CHANNEL, (method, args) => {
      const map = (args ?? {}) as Record<string, unknown>;
      this.calls.push({ method, args: map });
      switch (method) {
        case 'getStatus':
          return this.status;
        case 'listInstalledKnownApps':
          return this.installed;
        case 'startObserving':
          return this.observed;
        case 'selectSession':
          return this.selectAnswer(map['sessionId'] as string);
        case 'launchApp':
          return this.launchAnswer;
        case 'openPermissionSettings':
          return false;
        default:
          return null;
      }
    });
    setEventStreamHandler(EXTERNAL_CONTROLLER_EVENTS_CHANNEL, (_args, sink) => {
      this.sink = sink;
      return () => {
        this.sink = null;
      };
    });
  }

  get listening(): boolean {
    return this.sink !== null;
  }

  /**
   * Dropped when nobody listens. An availability in the snapshot replaces 'ready'.
   */
  send(snapshot: Record<string, unknown>): void {
    this.sink?.success({ availability: 'ready', ...snapshot });
  }

  /** The commands sent, as "name" or "name arg". */
  get commands(): string[] {
    return this.calls
      .filter((call) => call.method === 'sendCommand')
      .map((call) => {
        // Only the argument values are shown: 'seek' with one argument of 5000 reads "seek 5000".
        const args = call.args['args'] as Record<string, unknown> | undefined;
        return args
          ? `${call.args['command']} ${Object.values(args).join(',')}`
          : String(call.args['command']);
      });
  }

  called(method: string): number {
    return this.calls.filter((call) => call.method === method).length;
  }
}

/**
 * Lets promise chains of up to about ten steps settle; it does not move the clock.
 */
export const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};
