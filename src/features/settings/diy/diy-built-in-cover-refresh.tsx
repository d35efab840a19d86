import { useEffect } from 'react';
import { reportError } from '../../../core/error-reporter';
import { useAsyncProvider } from '../../../design/use-provider';
import type { ReferenceStrings } from '../../../l10n/reference-strings';
import { deviceAppearanceLayoutProvider } from '../device-form-factor';
import { DiyBuiltInTemplate } from './diy-built-in-template';
import type { DiyTemplateCatalog } from './diy-template-catalog';
import { captureDiyTemplateRecordCover, type DiyCoverPage } from './diy-template-record-cover';
import type { DiyTemplateStore } from './diy-template-store';
import { useDiyCoverPage } from './use-diy-cover-page';

// The library keeps the built-in templates' covers in step with the device layout in use: a
// while after it opens, each built-in whose cover is older than its look is rendered anew. It
// is background work beside whatever the user does, so a failure is reported and the old
// cover stays.

const REFRESH_DELAY_MS = 600;

/** Renders and stores each built-in cover that is out of date; stops once the page has closed. */
export async function refreshBuiltInCovers(
  page: DiyCoverPage,
  store: DiyTemplateStore,
  deviceProfile: string,
  strings: ReferenceStrings,
): Promise<void> {
  for (const template of DiyBuiltInTemplate.values) {
    const record = await store.load(template.templateId);
    if (!page.open()) return;
    if (!record.needsAutomaticPreviewRefresh) continue;
    const cover = await captureDiyTemplateRecordCover(page, record, null, store, strings);
    if (!page.open()) return;
    await store.refreshAutomaticPreview(cover, record, deviceProfile);
  }
}

/** The refresh as background work: a failure is reported, and the old covers stay. */
export function runBuiltInCoverRefresh(
  page: DiyCoverPage,
  store: DiyTemplateStore,
  deviceProfile: string,
  strings: ReferenceStrings,
): Promise<void> {
  return refreshBuiltInCovers(page, store, deviceProfile, strings).catch((error) =>
    reportError(error, 'refreshing the built-in template covers'),
  );
}

// Each pair of store and device profile is refreshed once for the app's lifetime.
const refreshed = new WeakMap<DiyTemplateStore, Set<string>>();

export function useBuiltInCoverRefresh(
  store: DiyTemplateStore | null,
  catalog: DiyTemplateCatalog | null,
  strings: ReferenceStrings,
): void {
  const coverPage = useDiyCoverPage(strings);
  const layout = useAsyncProvider(deviceAppearanceLayoutProvider);
  const deviceProfile = layout.status === 'data' ? layout.value.deviceProfile : null;
  const ready = store !== null && catalog !== null && catalog.failures.size === 0;
  useEffect(() => {
    const page = coverPage();
    if (!ready || !store || !deviceProfile || !page) return;
    if (refreshed.get(store)?.has(deviceProfile)) return;
    const timer = setTimeout(() => {
      const done = refreshed.get(store) ?? new Set<string>();
      if (done.has(deviceProfile)) return;
      done.add(deviceProfile);
      refreshed.set(store, done);
      void runBuiltInCoverRefresh(page, store, deviceProfile, strings);
    }, REFRESH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [ready, store, deviceProfile, coverPage, strings]);
}
