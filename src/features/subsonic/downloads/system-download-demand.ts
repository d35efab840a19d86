import { reportError } from '../../../core/error-reporter';
import {
  type SystemDownloadsChannel,
  systemDownloadsChannel,
  systemDownloadsSupported,
} from './system-downloads';

// Whether the platform has a system download service, and the demand the runtime keeps with it:
// whether any download still wants to run. Updates go one after the other; a failed one is
// reported and kept apart, so the next change is sent again instead of failing behind it.

export type DemandChannel = SystemDownloadsChannel;

export { systemDownloadsSupported };

export class SystemDownloadDemand {
  readonly owner = crypto.randomUUID();
  private last: boolean | null = null;
  /** A service that has the feature has answered an update. */
  acknowledged = false;
  /** The latest update; it always settles, so a later update never waits on a failure. */
  chain: Promise<void> = Promise.resolve();

  constructor(
    private readonly supported: Promise<boolean>,
    private readonly channel: DemandChannel = systemDownloadsChannel,
  ) {}

  /** Tells the service whether any download still wants to run, when that changed. */
  sync(active: boolean): Promise<void> {
    if (this.last === active) return this.chain;
    this.last = active;
    this.chain = this.chain.then(async () => {
      if (!(await this.supported)) return;
      try {
        await this.channel.invokeMethod('setDemand', { owner: this.owner, active });
        this.acknowledged = true;
      } catch (error) {
        // Not acknowledged: the next change, or the same one again, is sent anew.
        if (this.last === active) this.last = null;
        reportError(error, 'Updating the system download demand');
      }
    });
    return this.chain;
  }
}
