import type { SystemMediaAsset } from '../system_media/system-media-asset';

// What the photos root has read of the library: the newest items of each granted kind and the totals.

export type Loaded<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly value: T }
  | { readonly status: 'error'; readonly error: unknown };

export interface MediaSample {
  readonly sample: readonly SystemMediaAsset[];
  readonly photoTotal: number;
  readonly videoTotal: number;
  readonly photoAccess: boolean;
  readonly videoAccess: boolean;
}
