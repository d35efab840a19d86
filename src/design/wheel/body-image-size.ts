import { FormatError } from '../../core/errors';
import { readDiyImageHeader } from '../../features/settings/diy/diy-image-header';
import type { FrameSize } from '../../features/settings/wheel-buttons';

// The body image's pixel size, read from its header without decoding it, so that custom
// buttons anchored to the image land where the shell draws it.

/** The size the image is drawn at: its stored size, turned for the quarter-turn orientations. */
export async function readBodyImageSize(bytes: Uint8Array): Promise<FrameSize> {
  const header = readDiyImageHeader(bytes);
  if (!header) throw new FormatError('Unreadable body image');
  return header.orientation >= 5
    ? { width: header.height, height: header.width }
    : { width: header.width, height: header.height };
}

export type BodyImageSizeState =
  | { readonly kind: 'none' }
  | { readonly kind: 'pending' }
  | { readonly kind: 'ready'; readonly size: FrameSize }
  | { readonly kind: 'failed' };

/**
 * Follows one image buffer at a time (by identity): a new buffer forgets the old size and
 * starts a read; the result counts only while that buffer is still the current one.
 */
export class BodyImageSizeTracker {
  private bytes: Uint8Array | null = null;
  private state: BodyImageSizeState = { kind: 'none' };
  private disposed = false;

  constructor(
    private readonly onChange: () => void,
    private readonly read: (bytes: Uint8Array) => Promise<FrameSize> = readBodyImageSize,
  ) {}

  /** The state for this buffer, starting a read when it is not the one seen last. */
  stateFor(bytes: Uint8Array | null): BodyImageSizeState {
    if (bytes === this.bytes) return this.state;
    this.bytes = bytes;
    if (!bytes) {
      this.state = { kind: 'none' };
      return this.state;
    }
    this.state = { kind: 'pending' };
    this.read(bytes).then(
      (size) => this.settle(bytes, { kind: 'ready', size }),
      () => this.settle(bytes, { kind: 'failed' }),
    );
    return this.state;
  }

  /** While detached (the wheel left the page), finished reads are dropped. */
  attach(): void {
    this.disposed = false;
  }

  detach(): void {
    this.disposed = true;
  }

  private settle(bytes: Uint8Array, state: BodyImageSizeState): void {
    if (this.disposed || bytes !== this.bytes) return;
    this.state = state;
    this.onChange();
  }
}
