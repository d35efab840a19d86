import type { ReactNode } from 'react';
import { reportError } from '../../../core/error-reporter';
import { menuFailureText } from '../../../design/menu/menu-failure-text';
import type { AppRoute } from '../../../design/shell/app-navigator';
import type { ScreenBuilder } from '../../../design/shell/app-navigator-view';
import { ClassicInformationScreen } from '../../../design/shell/classic-information-screen';
import type { RootNavigator } from '../../../design/shell/root-navigator-scope';
import type { BooksServices } from './books-services';

// Pushing the books screens and their messages, and the checks a late result goes through.

/** Pushes a page route and completes when it is popped. */
export function pushBooksPage(
  root: RootNavigator,
  page: () => ReactNode,
  allowsBack?: () => boolean,
): Promise<unknown> {
  return root.navigator.push({ name: '', page, allowsBack }).popped;
}

/** Pushes the information screen with a title key and a text; completes when it is popped. */
export function pushBooksMessage(
  root: RootNavigator,
  services: BooksServices,
  message: string,
  titleKey = 'book.books.uppercase',
): Promise<unknown> {
  const { strings } = services;
  const title =
    titleKey === 'book.books.uppercase'
      ? strings.text('book.books.uppercase')
      : strings.text('book.settings.title.settings');
  return pushBooksPage(root, () => (
    <ClassicInformationScreen
      title={title}
      message={message}
      strings={strings}
      wheelSettings={services.wheelSettings}
      buttonPad={services.buttonPad}
    />
  ));
}

/** Whether a screen may still present a result: it is mounted and its route, if any, is active. */
export function isLive(
  mounted: { readonly current: boolean },
  route: AppRoute<ScreenBuilder> | null,
): boolean {
  return mounted.current && (route === null || route.active);
}

export function failureText(error: unknown, services: BooksServices): string {
  return menuFailureText(error, services.strings);
}

export function reportLate(error: unknown, context: string): void {
  reportError(error, context);
}
