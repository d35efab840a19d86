/** The settings database's file. */
export const SETTINGS_FILE_NAME = 'app-settings.sqlite3';
