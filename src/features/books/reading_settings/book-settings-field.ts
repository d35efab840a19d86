// The one reading setting the settings panel edits; none means all of them.
export type BookSettingsField = 'size' | 'typeface' | 'paper';
