import type { SqliteExecutor } from '../src/core/sqlite/sqlite-types';

// A settings file's schema in a form that two files can be compared by: every table with its
// columns (from pragma table_info and from the column's definition in sqlite_master, spacing
// and number spelling normalised) and every index. Column order is left out on purpose:
// upgraded files may hold later columns in another order.

export interface ColumnDescription {
  readonly type: string;
  readonly notNull: boolean;
  readonly defaultValue: string | null;
  readonly primaryKey: boolean;
  readonly definition: string;
}

export interface SchemaDescription {
  readonly tables: Record<string, Record<string, ColumnDescription>>;
  readonly indexes: Record<string, string>;
}

const normaliseNumbers = (text: string) => text.replace(/\b\d+(?:\.\d+)?\b/g, (n) => String(Number(n)));

function normalise(text: string): string {
  return normaliseNumbers(
    text
      .replace(/\s+/g, ' ')
      .replace(/\s*([(),])\s*/g, '$1')
      .trim(),
  );
}

function splitTopLevel(body: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let quote: string | null = null;
  let current = '';
  for (const ch of body) {
    if (quote) {
      if (ch === quote) quote = null;
    } else if (ch === "'" || ch === '"' || ch === '`') {
      quote = ch;
    } else if (ch === '(') {
      depth++;
    } else if (ch === ')') {
      depth--;
    } else if (ch === ',' && depth === 0) {
      parts.push(current);
      current = '';
      continue;
    }
    current += ch;
  }
  if (current.trim()) parts.push(current);
  return parts;
}

function columnDefinitions(sql: string): Map<string, string> {
  const body = sql.slice(sql.indexOf('(') + 1, sql.lastIndexOf(')'));
  const definitions = new Map<string, string>();
  for (const part of splitTopLevel(body)) {
    const text = part.trim();
    const match = /^(["`]?)([A-Za-z_][A-Za-z0-9_]*)\1\s*(.*)$/s.exec(text);
    if (!match) continue;
    definitions.set(match[2], normalise(`${match[2]} ${match[3]}`));
  }
  return definitions;
}

export async function describeSettingsSchema(db: SqliteExecutor): Promise<SchemaDescription> {
  const tables: Record<string, Record<string, ColumnDescription>> = {};
  const rows = await db.select(
    "SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
  );
  for (const row of rows) {
    const name = String(row.name);
    const definitions = columnDefinitions(String(row.sql));
    const columns: Record<string, ColumnDescription> = {};
    for (const info of await db.select(`PRAGMA table_info(${name})`)) {
      const column = String(info.name);
      columns[column] = {
        type: String(info.type),
        notNull: info.notnull === 1,
        defaultValue: info.dflt_value === null ? null : normaliseNumbers(String(info.dflt_value)),
        primaryKey: Number(info.pk) > 0,
        definition: definitions.get(column) ?? '',
      };
    }
    tables[name] = columns;
  }
  const indexes: Record<string, string> = {};
  for (const row of await db.select(
    "SELECT name, tbl_name, sql FROM sqlite_master WHERE type = 'index' ORDER BY name",
  )) {
    indexes[String(row.name)] = `${row.tbl_name}:${row.sql === null ? 'auto' : normalise(String(row.sql))}`;
  }
  return { tables, indexes };
}
