// Announcement documents for tests, as the service would send them.

export function announcementJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // The overrides are spread last, so they replace a default of the same name. An override of
  // `undefined` keeps its key here and disappears once `JSON.stringify` writes the text, which is
  // how a test leaves a field out.
  return {
    id: 'summer-themes',
    locale: 'en',
    title: 'Summer themes',
    summary: 'Send us your summer look',
    is_pinned: false,
    content_version: 3,
    published_at: '2026-06-01T08:00:00Z',
    updated_at: '2026-06-02T08:00:00Z',
    expires_at: null,
    page_url: 'https://community.ferrolin.cn/announcements/summer-themes',
    scroll_targets: [{ id: 1, action: { type: 'app_action', action_id: 'diy_submission' } }],
    ...overrides,
  };
}

export function feedText(announcements: readonly Record<string, unknown>[]): string {
  return JSON.stringify({ announcements });
}
