import type { DeviceInput } from '../../wheel/device-input';

// The one route by which the music screen's wheel reaches whichever appearance panel is
// showing. A panel that replaces another binds before the old one is torn down, so the old
// one's unbind must leave the new binding alone.

export type AppearanceInputHandler = (input: DeviceInput) => void;

export class NowPlayingAppearanceInput {
  private boundOwner: object | null = null;
  private boundHandler: AppearanceInputHandler | null = null;

  get owner(): object | null {
    return this.boundOwner;
  }

  get handler(): AppearanceInputHandler | null {
    return this.boundHandler;
  }

  bind(owner: object, handler: AppearanceInputHandler): void {
    this.boundOwner = owner;
    this.boundHandler = handler;
  }

  /** Clears the binding only when `owner` holds it. */
  unbind(owner: object): void {
    if (this.boundOwner !== owner) return;
    this.boundOwner = null;
    this.boundHandler = null;
  }

  /** Hands `input` to the bound panel; with none bound the input is dropped. */
  handle(input: DeviceInput): void {
    this.boundHandler?.(input);
  }
}
