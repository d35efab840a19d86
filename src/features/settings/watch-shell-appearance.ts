/*
 * Models the watch shell's look as an immutable value made of four choices and converts it to and
 * from two stored forms. Writing replaces each choice by its member name; reading looks each name
 * up again, so a loaded look holds the shared instances and can be compared with ===. The snapshot
 * form differs from the row form in its keys and in having no id, and reading it goes through the
 * row reader.
 */
import { DisplayBorderColor } from './display-border-color';
import { memberByName } from './named-member';

// The stored look of the watch shell: a built-in theme, where the look comes from, how it is
// presented and its colour, each stored by member name.

export class WatchShellTheme {
  static readonly basic = new WatchShellTheme('basic');
  static readonly black = new WatchShellTheme('black');
  static readonly pink = new WatchShellTheme('pink');
  static readonly green = new WatchShellTheme('green');
  static readonly blue = new WatchShellTheme('blue');
  static readonly orange = new WatchShellTheme('orange');
  static readonly starlight = new WatchShellTheme('starlight');
  /**
   * Lists the members for lookup by name. It has to follow them, because static fields are
   * initialised from top to bottom.
   */
  static readonly values: readonly WatchShellTheme[] = Object.freeze([
    WatchShellTheme.basic,
    WatchShellTheme.black,
    WatchShellTheme.pink,
    WatchShellTheme.green,
    WatchShellTheme.blue,
    WatchShellTheme.orange,
    WatchShellTheme.starlight,
  ]);
  /**
   * Private, so no theme can exist outside the list that byName searches.
   */
  private constructor(readonly name: string) {}
  static byName(name: unknown): WatchShellTheme {
    return memberByName(WatchShellTheme.values, name, 'WatchShellTheme');
  }
}

export class WatchShellSource {
  static readonly builtIn = new WatchShellSource('builtIn');
  static readonly color = new WatchShellSource('color');
  /** One square image, kept by the settings store under the watch-shell role. */
  static readonly customImage = new WatchShellSource('customImage');
  static readonly values: readonly WatchShellSource[] = Object.freeze([
    WatchShellSource.builtIn,
    WatchShellSource.color,
    WatchShellSource.customImage,
  ]);
  private constructor(readonly name: string) {}
  static byName(name: unknown): WatchShellSource {
    return memberByName(WatchShellSource.values, name, 'WatchShellSource');
  }
}

export class WatchShellPresentation {
  static readonly framed = new WatchShellPresentation('framed');
  static readonly edgeToEdge = new WatchShellPresentation('edgeToEdge');
  static readonly values: readonly WatchShellPresentation[] = Object.freeze([
    WatchShellPresentation.framed,
    WatchShellPresentation.edgeToEdge,
  ]);
  private constructor(readonly name: string) {}
  static byName(name: unknown): WatchShellPresentation {
    return memberByName(WatchShellPresentation.values, name, 'WatchShellPresentation');
  }
}

/**
 * The choices are plain text here; fromRow accepts looser input and turns the names back into
 * members.
 */
export interface WatchShellAppearanceRow {
  id: number;
  theme: string;
  source: string;
  presentation: string;
  color: string;
}

export class WatchShellAppearance {
  /**
   * Built while the module loads, so the choice classes it uses must be defined above this class.
   */
  static readonly standard = new WatchShellAppearance(
    WatchShellTheme.basic,
    WatchShellSource.builtIn,
    WatchShellPresentation.framed,
    DisplayBorderColor.black,
  );

  constructor(
    readonly theme: WatchShellTheme,
    readonly source: WatchShellSource,
    readonly presentation: WatchShellPresentation,
    readonly color: DisplayBorderColor,
  ) {}

  /**
   * Returns a new look and leaves this one unchanged. A field that is omitted or undefined keeps
   * its value: copyWith({ theme: WatchShellTheme.pink }) on the standard look changes only the
   * theme and stays built-in, framed and black.
   */
  copyWith(changes: {
    theme?: WatchShellTheme;
    source?: WatchShellSource;
    presentation?: WatchShellPresentation;
    color?: DisplayBorderColor;
  }): WatchShellAppearance {
    return new WatchShellAppearance(
      changes.theme ?? this.theme,
      changes.source ?? this.source,
      changes.presentation ?? this.presentation,
      changes.color ?? this.color,
    );
  }

  /** Whether the look needs the stored watch-shell image. */
  get needsImage(): boolean {
    // Depends on the source alone; theme, presentation and colour play no part.
    return this.source === WatchShellSource.customImage;
  }

  /**
   * The id is fixed at 1, so every look is written under the same id. fromRow does not read it
   * back.
   */
  toRow(): WatchShellAppearanceRow {
    return {
      id: 1,
      theme: this.theme.name,
      source: this.source.name,
      presentation: this.presentation.name,
      color: this.color.name,
    };
  }

  /**
   * Each name is looked up separately, so a row with theme 'pink', source 'color', presentation
   * 'framed' and color 'black' yields those four members. Renaming a member would change what
   * stored rows refer to.
   */
  static fromRow(row: Readonly<Record<string, unknown>>): WatchShellAppearance {
    return new WatchShellAppearance(
      WatchShellTheme.byName(row.theme),
      WatchShellSource.byName(row.source),
      WatchShellPresentation.byName(row.presentation),
      DisplayBorderColor.byName(row.color),
    );
  }

  /**
   * The longer keys keep these fields distinct when they sit in one flat map with other settings.
   * They must match the keys read by fromSnapshotFields.
   */
  toSnapshotFields(): Record<string, string> {
    return {
      watchShellTheme: this.theme.name,
      watchShellSource: this.source.name,
      watchShellPresentation: this.presentation.name,
      watchShellColor: this.color.name,
    };
  }

  /**
   * Only renames the keys, so both stored forms go through the same lookups. A missing field
   * reaches its lookup as undefined, with no default filled in here.
   */
  static fromSnapshotFields(fields: Readonly<Record<string, unknown>>): WatchShellAppearance {
    return WatchShellAppearance.fromRow({
      theme: fields.watchShellTheme,
      source: fields.watchShellSource,
      presentation: fields.watchShellPresentation,
      color: fields.watchShellColor,
    });
  }
}
