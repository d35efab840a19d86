import type { ReactNode } from 'react';
import { useAsyncProvider } from '../../../design/use-provider';
import { diyTemplateStoreProvider } from '../../settings/diy/diy-template-providers';

// The home screen's scope for community content at launch: it keeps the DIY template store
// open while the home is shown, so that a template reached from the home finds it loaded.

export function CommunityColdLaunchScope({ children }: { children: ReactNode }) {
  useAsyncProvider(diyTemplateStoreProvider);
  return <>{children}</>;
}
