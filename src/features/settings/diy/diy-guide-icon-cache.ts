import type { HomeIconAppearance } from '../../../design/home/home-icon-image-source';

// The guide's home-icon reads for its miniature: one shared read per theme, so redraws never
// start a second one. A read that failed is dropped, so choosing the theme again reads anew.

export class GuideIconCache {
  private readonly reads = new Map<string, Promise<HomeIconAppearance>>();

  constructor(private readonly read: (theme: string) => Promise<HomeIconAppearance>) {}

  get(theme: string): Promise<HomeIconAppearance> {
    const known = this.reads.get(theme);
    if (known) return known;
    const reading = this.read(theme);
    this.reads.set(theme, reading);
    reading.catch(() => {
      if (this.reads.get(theme) === reading) this.reads.delete(theme);
    });
    return reading;
  }
}
