// The black page shown while the settings store opens and the app shell loads.
export const settingsWait = (
  <div data-testid="settings_wait" style={{ position: 'fixed', inset: 0, background: '#000' }} />
);
