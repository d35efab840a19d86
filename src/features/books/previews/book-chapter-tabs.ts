// Which chapters the chapter preview shows as tabs: up to three, the selected one kept in view.

export function chapterTabWindow(
  count: number,
  selected: number,
): { readonly from: number; readonly to: number } {
  const from = Math.min(Math.max(selected - 1, 0), Math.max(count - 3, 0));
  return { from, to: Math.min(from + 3, count) };
}
