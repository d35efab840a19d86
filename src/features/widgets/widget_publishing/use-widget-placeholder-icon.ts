import { useEffect } from 'react';
import { reportError } from '../../../core/error-reporter';
import type { HomeIconAppearance } from '../../../design/home/home-icon-image-source';
import { appFiles } from '../../../host/app-files';
import { WidgetPlaceholderIconPublisher } from './widget-placeholder-icon-publisher';

const publisher = new WidgetPlaceholderIconPublisher(appFiles);

/** Hands the widget host the music icon of the appearance the home shows, whenever it changes. */
export function useWidgetPlaceholderIcon(appearance: HomeIconAppearance | null): void {
  useEffect(() => {
    if (!appearance) return;
    publisher.publish(appearance).catch((error: unknown) => reportError(error, 'Publishing the widget icon'));
  }, [appearance]);
}
