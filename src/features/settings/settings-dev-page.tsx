/*
 * Shows the schema version, table count and form factor of the settings file, or the message of
 * the error that stopped it. The effect starts one inspection per module load, kept in a shared
 * promise, and copies its outcome into state. The inspection detects the layout, opens the file,
 * reads it and closes it again.
 */
import { useEffect, useState } from 'react';
import { defaultSqliteEngine } from '../../core/sqlite/default-engine';
import { readSchemaVersion } from '../../core/sqlite/sqlite-database';
import { detectDeviceAppearanceLayout } from './device-form-factor';
import { openSettingsDatabase } from './settings-database';

// Opens the settings file through the page's storage engine and shows what it holds, so the
// creation and reopening of the file can be watched in the browser.

interface SettingsFileState {
  readonly version: number;
  readonly tables: number;
  readonly layout: string;
}

/**
 * Shared by all mounts, so a repeated effect or a later visit reuses the first result instead of
 * opening the file again. A failure is kept too, until the module is loaded anew.
 */
let opening: Promise<SettingsFileState> | null = null;

async function inspectSettingsFile(): Promise<SettingsFileState> {
  const layout = await detectDeviceAppearanceLayout();
  const db = await openSettingsDatabase(defaultSqliteEngine(), { layout });
  try {
    const [count] = await db.select("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table'");
    // The version is awaited inside the `try`, so the read finishes before the connection closes.
    return { version: await readSchemaVersion(db), tables: Number(count?.n ?? 0), layout: layout.name };
  } finally {
    // Runs after a failed query as well. If opening itself fails, the `try` is never entered.
    await db.close();
  }
}

export default function SettingsDevPage() {
  const [state, setState] = useState<SettingsFileState | null>(null);
  const [failure, setFailure] = useState<string | null>(null);

  useEffect(() => {
    let live = true;
    opening ??= inspectSettingsFile();
    opening.then(
      (value) => live && setState(value),
      (error: unknown) => live && setFailure(error instanceof Error ? error.message : String(error)),
    );
    // Only stops this mount from setting state; the shared inspection runs on.
    return () => {
      live = false;
    };
  }, []);

  return (
    <main style={{ padding: 24, fontFamily: 'system-ui, sans-serif' }}>
      <h1 style={{ fontSize: 18 }}>Settings file</h1>
      {failure !== null && (
        <p role="alert" data-testid="settings_open_failure" style={{ userSelect: 'text' }}>
          {failure}
        </p>
      )}
      {state && (
        <dl>
          <dt>Schema version</dt>
          <dd data-testid="settings_schema_version">{state.version}</dd>
          <dt>Tables</dt>
          <dd data-testid="settings_table_count">{state.tables}</dd>
          <dt>Form factor</dt>
          <dd data-testid="settings_form_factor">{state.layout}</dd>
        </dl>
      )}
    </main>
  );
}
