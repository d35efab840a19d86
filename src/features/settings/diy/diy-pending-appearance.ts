import { FutureProvider } from '../../../core/providers';
import type { DiyApplySettings } from './diy-template-apply';

// The kind of the look change left unfinished in the settings, for the library's resume and
// restore rows. It does not listen: the library's actions read it again after each change.

export type DiyPendingAppearance = 'apply' | 'restore';

const providers = new WeakMap<object, FutureProvider<DiyPendingAppearance | null>>();

export function diyPendingAppearanceProvider(
  settings: DiyApplySettings,
): FutureProvider<DiyPendingAppearance | null> {
  let provider = providers.get(settings);
  if (!provider) {
    provider = new FutureProvider(
      async () => {
        const pending = await settings.pendingDiyAppearanceOperation();
        if (!pending) return null;
        return pending.operation.isRestore ? 'restore' : 'apply';
      },
      { name: 'diyPendingAppearance' },
    );
    providers.set(settings, provider);
  }
  return provider;
}
