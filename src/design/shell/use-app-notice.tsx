import type { AppNoticeContext } from './app-notice';
import { informationPage } from './classic-information-screen';
import { useNoticeContext } from './use-notice-context';

// The notice context of a view: long warnings open the classic information screen.

export function useAppNoticeContext(): AppNoticeContext {
  return useNoticeContext(informationPage);
}
