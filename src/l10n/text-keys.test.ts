/*
 * Guards the link between the source code and the JSON language tables by reading both from disk.
 * One scan blanks out comments and collects the literals passed to the known lookup calls; two
 * more pick up dotted literals held in data and the fixed heads of keys assembled at run time.
 * What they find must be in the English table, be listed as an exception, or fall under a family
 * whose keys are built from the app's own data. The last group then compares the supported
 * languages with English, in keys and in format arguments. Each scan is also tried on a small
 * fixture.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { HomeGlowMode } from '../design/home/home-glow-mode';
import { DisplayRatio } from '../design/shell/display-ratio';
import { CAMERA_DIALS } from '../features/camera/camera_session/camera-session';
import { BUILT_IN_ENTRIES } from '../features/equalizer/parametric-eq';
import { fitnessTextKeyFamilies } from '../features/fitness/fitness_screens/fitness-text-keys';
import { iconPackSlots } from '../features/icon_packs/archive/icon-pack-vocabulary';
import { ICON_EDITOR_BACKGROUND_MODES } from '../features/icon_packs/editor/icon-editor-draft';
import { ICON_EDITOR_EFFECTS } from '../features/icon_packs/editor/icon-editor-effects';
import { Experience } from '../features/mini_apps/catalogue/experience';
import { edcPaletteTitleKey } from '../features/music/appearance/edc-palette-screen-model';
import { TUTORIAL_SOURCE_KINDS } from '../features/music/music_import_tutorial_screen/music-import-status';
import { NowPlayingStyle } from '../features/music/now_playing/now-playing-style';
import { VINYL_COLOR_SWATCHES } from '../features/music/now_playing/vinyl-material';
import { VinylPattern } from '../features/music/now_playing/vinyl-pattern';
import { DisplayBorderColor } from '../features/settings/display-border-color';
import {
  DiyAppearanceComponent,
  DiyLegacyWheelApplyPolicy,
} from '../features/settings/diy/diy-appearance-component';
import { GUIDE_ICON_THEMES } from '../features/settings/diy/diy-guide-appearance-pages';
import { toCamelCase } from '../features/settings/diy/diy-guide-state';
import { STYLE_IDS } from '../features/settings/diy/diy-template-library-state';
import { HomeEntry } from '../features/settings/home-entry';
import { ABOUT_STATEMENT_KEYS, LEGAL_KEYS } from '../features/settings/settings_screen/about-details';
import {
  AlbumCarouselPlaybackRange,
  ControlWheelTheme,
  EdcBodyPalette,
  MenuHighlightStyle,
  NowPlayingTheme,
  SoundWaveStyle,
} from '../features/settings/settings-choices';
import { WallpaperDisplayMode } from '../features/settings/wallpaper-display-mode';
import {
  changeKey,
  TOUR_CHANGES,
  TOUR_KEYS,
  TourKind,
  TourPage,
} from '../features/settings/whats_new_tour_data/tour-pages';
import { WheelTuningSetting } from '../features/settings/wheel-tuning-setting';
import { WidgetTheme } from '../features/widgets/widget_themes/widget-theme';
import { SUPPORTED_LANGUAGE_TAGS } from './language-tag';
import { ReferenceStrings } from './reference-strings';

// Every key the code names (in the call shapes listed at the top of reference-strings.ts)
// must be in the English table, which every other language falls back on.

const SRC = resolve(__dirname, '..');
const TABLES = resolve(__dirname, '../../public/assets/l10n');

/**
 * A match ends on the opening bracket, which textKeysIn relies on to find the arguments. The (?!s)
 * keeps `new ReferenceStrings('en', …)` out, since its first argument is a language, while `new
 * ReferenceStringStateError('memo.missing', …)` still matches. Both patterns need the g flag,
 * because matchAll throws without it.
 */
const FIRST_ARGUMENT_CALLS =
  /(?:\b\w*[sS]trings\s*\.\s*(?:text|format|containsKey)|\bnew\s+ReferenceString(?!s)\w*|\btextKey)\s*\(/g;
/**
 * Counts and keys are mixed in these calls, so no single position holds the key. textKeysIn tries
 * each argument and keeps the plain literals, which means a literal of another kind passed here
 * would be looked up as a key too.
 */
const ALL_ARGUMENT_CALLS = /\b\w*[sS]trings\s*\.\s*(?:quantity|formatQuantity|formatQuantityPair)\s*\(/g;

/** The top-level arguments of the call whose "(" is at `open`, as source text. */
function callArguments(source: string, open: number): string[] {
  // For `(a, [b, 'c,d'])` the result is `a` and ` [b, 'c,d']`, because the inner commas sit at
  // depth 2 or inside a string. Pieces keep their outer spaces, which literal() trims, and a call
  // without arguments gives one empty piece.
  const args: string[] = [];
  // Becomes 1 when the loop reads the bracket at `open`, so the call's own commas are those at
  // depth 1 and its closing bracket is the one that brings the count back to 0.
  let depth = 0;
  let start = open + 1;
  for (let i = open; i < source.length; i++) {
    const char = source[i];
    // Brackets and commas inside a string must not count, so the index runs on to the closing
    // quote and the loop's own step then passes it.
    if (char === "'" || char === '"' || char === '`') {
      i++;
      // A backslash takes the next character with it, so an escaped quote does not end the string.
      while (i < source.length && source[i] !== char) i += source[i] === '\\' ? 2 : 1;
    } else if (char === '(' || char === '[' || char === '{') {
      depth++;
    } else if (char === ')' || char === ']' || char === '}') {
      depth--;
      if (depth === 0) {
        args.push(source.slice(start, i));
        return args;
      }
    } else if (char === ',' && depth === 1) {
      args.push(source.slice(start, i));
      start = i + 1;
    }
  }
  // Reached only when the source ends before the call is closed; the unfinished last argument is
  // left out.
  return args;
}

/**
 * Returns the value of an argument that is one whole string literal, and null for a missing
 * argument, a variable, an object or an expression. Callers treat null as "not a key" and move on.
 */
function literal(argument: string | undefined): string | null {
  // The pattern is anchored at both ends and the body cannot hold its own quote unescaped, so
  // `'a.' + name` and `'a' + 'b'` do not match as one long literal.
  const match = argument?.trim().match(/^(['"`])((?:\\.|(?!\1)[^\\])*)\1$/s);
  // A template with a placeholder has no fixed value to look up; builtKeyHeads picks up its dotted
  // head instead.
  if (!match || (match[1] === '`' && match[2].includes('${'))) return null;
  // The table's keys are already unescaped by JSON.parse, so the source text must lose its
  // backslashes as well: `'Don\'t'` is compared as `Don't`.
  return match[2].replace(/\\(.)/g, '$1');
}

/** The source with its comments blanked out, strings left as they are. */
function withoutComments(source: string): string {
  let out = '';
  for (let i = 0; i < source.length; i++) {
    const char = source[i];
    if (char === "'" || char === '"' || char === '`') {
      const start = i++;
      while (i < source.length && source[i] !== char) i += source[i] === '\\' ? 2 : 1;
      out += source.slice(start, i + 1);
    } else if (char === '/' && source[i + 1] === '/') {
      // The inner loop stops on the newline and the outer step then passes it, so the newline is
      // put back by hand to keep the two lines apart.
      while (i < source.length && source[i] !== '\n') i++;
      out += '\n';
    } else if (char === '/' && source[i + 1] === '*') {
      // `end + 1` is the closing slash, which the loop step then passes. A comment that is never
      // closed takes the rest of the source with it.
      const end = source.indexOf('*/', i + 2);
      i = end < 0 ? source.length : end + 1;
      out += ' ';
    } else {
      out += char;
    }
  }
  return out;
}

/**
 * Comments are removed first so that a commented-out call does not demand a key. The result is
 * grouped by pattern, not in source order, and a key used twice appears twice.
 */
function textKeysIn(text: string): string[] {
  const source = withoutComments(text);
  const keys: string[] = [];
  for (const match of source.matchAll(FIRST_ARGUMENT_CALLS)) {
    // The last character of the match is the bracket, so this position is the `open` that
    // callArguments expects.
    const key = literal(callArguments(source, match.index + match[0].length - 1)[0]);
    if (key !== null) keys.push(key);
  }
  for (const match of source.matchAll(ALL_ARGUMENT_CALLS)) {
    for (const argument of callArguments(source, match.index + match[0].length - 1)) {
      const key = literal(argument);
      if (key !== null) keys.push(key);
    }
  }
  return keys;
}

// A key put together at run time shows as a template that starts with a dotted head
// (`vinyl.pattern.${name}`, `onboarding.boot.intro${n}.body`) or as a quoted head ending
// in a dot ('settings.menuHighlight.style.' + name, or kept in a constant for later).
const BUILT_KEY_HEADS = new RegExp(
  [
    String.raw`\`([a-z][a-zA-Z0-9]*(?:\.[a-zA-Z0-9_]*)+)\$\{`,
    String.raw`(['"])([a-z][a-zA-Z0-9]*(?:\.[a-zA-Z0-9_]+)*\.)\2(?=\s*\+)`,
    String.raw`(['"])([a-z][a-zA-Z0-9]*(?:\.[a-zA-Z0-9_]+)+\.)\4`,
  ].join('|'),
  'g',
);
/**
 * The whole literal must have the shape of a key: a lower-case start, at least one dot and no dot
 * at the end. A head such as 'onboarding.lesson.row.' is therefore left to BUILT_KEY_HEADS.
 */
const DOTTED_LITERALS = /(['"`])([a-z][a-zA-Z0-9]*(?:\.[a-zA-Z0-9_]+)+)\1/g;
/**
 * Compared with whatever follows the last dot, so 'settings.json' is dropped. A text key ending in
 * one of these words would be dropped as well, so a new entry should be a real file ending that no
 * key uses.
 */
const FILE_SUFFIXES = new Set([
  'json',
  'db',
  'sqlite',
  'sqlite3',
  'png',
  'jpg',
  'jpeg',
  'webp',
  'image',
  'svg',
  'txt',
  'epub',
  'xhtml',
  'zip',
  'js',
  'ts',
  'mp4',
  'm4s',
  'm3u8',
]);

/** The fixed heads ("vinyl.pattern.") of keys the source puts together at run time. */
function builtKeyHeads(text: string): string[] {
  // The heads are in groups 1, 3 and 5, because 2 and 4 hold the quotes that the back-references
  // close. Only one alternative takes part in a match, so the first defined group is the head.
  // Adding a group to the pattern shifts these numbers.
  return [...withoutComments(text).matchAll(BUILT_KEY_HEADS)].map(
    (match) => match[1] ?? match[3] ?? match[5],
  );
}

// Dotted texts in the source that are not text keys.
/** Reverse-domain names of other apps on the phone (packages, bundles), never text keys. */
const APP_IDENTIFIER = /^(com|cn)\./;

/**
 * Matched as whole values in whichever source file they appear. An entry hides that text from the
 * English-table check everywhere, so a real key added here could go missing unnoticed.
 */
const NOT_TEXT_KEYS = new Set([
  'dd.MM.y', // a date pattern
  'ferrolin.masterVolumeStep', // a stored preference
  'preset.id', // the equaliser store's format-error message for an unknown entry
  'sleepTimer.completed', // the coalescing key of the sleep timer's completion notice
  'music.sleepTimer', // a handbook article's id
  'target.kind', // argument names of the music source switch's refusals
  'target.serverId',
  'data.length', // argument name of the USB wheel's refusal of an oversized asset chunk
  // automation keys of the Subsonic server editor
  'subsonic.configuration.card',
  'subsonic.name',
  'subsonic.secret',
  'subsonic.url',
  'subsonic.username',
  // automation keys of the record look panel
  'zuz.vinyl.close',
  'zuz.vinyl.error',
  'zuz.vinyl.hue',
  'zuz.vinyl.hue.semantics',
  'zuz.vinyl.primary',
  'zuz.vinyl.reset',
  'zuz.vinyl.secondary',
  'zuz.vinyl.settings',
  'zuz.vinyl.translucency',
]);

// Heads of automation keys built from data; they name elements, not texts.
const AUTOMATION_KEY_HEADS = ['zuz.vinyl.pattern.', 'zuz.vinyl.color.', 'subsonic.server.'];
/** Heads of keys looked up in a document's own table, not in the text tables. */
const DOCUMENT_KEY_HEADS = ['handbook.'];

/** Dotted string literals other than file names: keys kept in data for a later lookup. */
function keyShapedLiterals(text: string): string[] {
  return [...withoutComments(text).matchAll(DOTTED_LITERALS)]
    .map((match) => match[2])
    .filter(
      (value) =>
        !NOT_TEXT_KEYS.has(value) &&
        !APP_IDENTIFIER.test(value) &&
        !FILE_SUFFIXES.has(value.slice(value.lastIndexOf('.') + 1)),
    );
}

/**
 * Test and bench files are left out, so the made-up keys in the fixtures below are not looked up
 * in the table.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry) && !/\.(test|bench)\.tsx?$/.test(entry) ? [path] : [];
  });
}

/**
 * Values stay unknown because a test below checks that they are strings. A missing file or
 * malformed JSON throws and so fails the test that asked for the table.
 */
function table(tag: string): Record<string, unknown> {
  return JSON.parse(readFileSync(join(TABLES, `${tag}.json`), 'utf8'));
}

describe('text keys', () => {
  it('finds keys in every call shape and skips arguments that are not keys', () => {
    // Backticks and `${` are escaped so that they reach the scanner as source text. The parts that
    // must yield nothing include the second argument of format, the options object, the variable,
    // the template with a placeholder and `formatter`, whose name does not end in "strings".
    const fixture = `
      strings.text('menu.music.short');
      this.strings.format("music.album.trackCountFormat", [count, 'not a key']);
      referenceStrings.containsKey(\`Now Playing\`);
      widget.strings.formatQuantity(Math.max(1, n), 'a.one', 'a.other', { arguments: ['skip'] });
      strings.formatQuantityPair(a, b, 'p.both', 'p.first', 'p.none', 'p.second');
      throw new ReferenceStringStateError('memo.missing', { message: 'The file is missing.' });
      const key = textKey('home.extras');
      strings.text(dynamicKey);
      const table = new ReferenceStrings('en', values, english.values);
      strings.text(\`prefix.\${name}\`);
      formatter.format('not.a.table');
      // strings.text('in.a.comment')
      /* strings.text('in.a.block') */ const url = 'https://example.org'; strings.text('after.url');
    `;
    // Both sides are sorted because textKeysIn lists the quantity calls after the others, whatever
    // their place in the source.
    expect(textKeysIn(fixture).sort()).toEqual(
      [
        'menu.music.short',
        'music.album.trackCountFormat',
        'Now Playing',
        'memo.missing',
        'home.extras',
        'a.one',
        'a.other',
        'p.both',
        'p.first',
        'p.none',
        'p.second',
        'after.url',
      ].sort(),
    );
  });

  it('are all in the English table', () => {
    const english = table('en');
    // Object.hasOwn keeps inherited names such as `toString` from passing as keys. The file path
    // goes into the message so that a failure shows where the key is used.
    const missing = sourceFiles(SRC).flatMap((file) =>
      textKeysIn(readFileSync(file, 'utf8'))
        .filter((key) => !Object.hasOwn(english, key))
        .map((key) => `${key} (${relative(SRC, file)})`),
    );
    // A key used several times in one file gives the same message each time; the set leaves one.
    expect([...new Set(missing)]).toEqual([]);
  });
});

// Keys put together from the code's own data, under the head the building code starts from. A
// new family built at run time needs a line here, or the scan below reports its head.
const KEY_FAMILIES: Readonly<Record<string, () => readonly string[]>> = {
  'diy.component.': () => DiyAppearanceComponent.values.map((component) => `diy.component.${component.name}`),
  'diy.templates.legacyWheel.': () =>
    DiyLegacyWheelApplyPolicy.values.flatMap((policy) => [
      `diy.templates.legacyWheel.${policy.name}`,
      `diy.templates.legacyWheel.${policy.name}.detail`,
    ]),
  'settings.menuHighlight.color.': () => DisplayBorderColor.values.map((color) => color.labelKey),
  'vinyl.pattern.': () => VinylPattern.values.map((pattern) => pattern.labelKey),
  'vinyl.color.': () => VINYL_COLOR_SWATCHES.map((swatch) => `vinyl.color.${swatch.name}`),
  'nowPlaying.appearance.': () => NowPlayingStyle.values.map((style) => style.titleKey),
  'nowPlaying.palette.': () => EdcBodyPalette.values.map(edcPaletteTitleKey),
  'eq.preset.': () => BUILT_IN_ENTRIES.map((entry) => `eq.preset.${entry.builtInKey}`),
  'settings.controlRing.': () =>
    WheelTuningSetting.all.flatMap((row) => [row.titleKey, row.detailKey, row.menuTitleKey]),
  'settings.displayAreaRatio.': () =>
    DisplayRatio.values.map((ratio) => `settings.displayAreaRatio.${ratio.name}`),
  'home.controlWheelThemeLabel.': () =>
    ControlWheelTheme.values.map((theme) => `home.controlWheelThemeLabel.${theme}`),
  'settings.nowPlayingTheme.': () =>
    NowPlayingTheme.values.map((theme) => `settings.nowPlayingTheme.${theme}`),
  'settings.soundWaveStyle.': () => SoundWaveStyle.values.map((style) => `settings.soundWaveStyle.${style}`),
  'settings.menuHighlight.style.': () =>
    MenuHighlightStyle.values.map((style) => `settings.menuHighlight.style.${style}`),
  'settings.albumCarouselPlaybackRange.': () =>
    AlbumCarouselPlaybackRange.values.flatMap((range) => [
      `settings.albumCarouselPlaybackRange.${range}`,
      `settings.albumCarouselPlaybackRange.${range}.detail`,
    ]),
  'settings.wallpaperMode.': () =>
    WallpaperDisplayMode.values.map((mode) => `settings.wallpaperMode.${mode.name}`),
  'home.icon.slot.': () => iconPackSlots.map((slot) => `home.icon.slot.${slot}`),
  'home.icon.editor.effect.': () => ICON_EDITOR_EFFECTS.map((effect) => `home.icon.editor.effect.${effect}`),
  'home.icon.editor.background.': () =>
    ICON_EDITOR_BACKGROUND_MODES.map((mode) => `home.icon.editor.background.${mode}`),
  'community.style.': () => ['all', 'choose', ...STYLE_IDS].map((id) => `community.style.${id}`),
  'settings.about.': () => ABOUT_STATEMENT_KEYS,
  'whatsNew.3_2_0.': () => [
    ...TourPage.values.flatMap((page) => [page.titleKey, page.bodyKey]),
    ...TourKind.values.map((kind) => kind.textKey),
    ...TOUR_CHANGES.map(changeKey),
    ...Object.values(TOUR_KEYS).filter((key) => key.startsWith('whatsNew.3_2_0.')),
  ],
  'settings.legal.': () => LEGAL_KEYS,
  'home.homeIconThemeLabel.': () =>
    GUIDE_ICON_THEMES.map((id) => `home.homeIconThemeLabel.${toCamelCase(id)}`),
  'settings.albumCarouselGlow.': () =>
    HomeGlowMode.values.map((mode) => `settings.albumCarouselGlow.${mode.name}`),
  ...fitnessTextKeyFamilies(),
  'music.importTutorial.troubleshooting.': () =>
    TUTORIAL_SOURCE_KINDS.map((kind) => `music.importTutorial.troubleshooting.${kind}`),
  'camera.dial.': () => CAMERA_DIALS.map((dial) => `camera.dial.${dial}`),
  'web.experience.': () =>
    Experience.values.flatMap((experience) => [
      experience.titleKey,
      experience.menuTitleKey,
      experience.detailKey,
    ]),
  'widget.theme.': () => [
    'widget.theme.classic-player.colorFormat',
    ...WidgetTheme.decode(
      readFileSync(resolve(__dirname, '../../public/assets/widgets/themes.json'), 'utf8'),
    ).map((theme) => `widget.theme.${theme.id}`),
  ],
};

describe('text keys kept in data or built at run time', () => {
  it('finds the heads of built keys and the dotted literals that are not file names', () => {
    const fixture = `
      get labelKey() { return \`vinyl.pattern.\${this.name}\`; }
      const key = 'settings.menuHighlight.style.' + style.name;
      const body = \`onboarding.boot.intro\${n}.body\`; const ROWS = 'onboarding.lesson.row.';
      toString() { return \`DeviceInput.\${this.name}\`; }
      const path = \`assets/l10n/\${tag}.json\`;
      const detail = \`\${this.titleKey}.detail\`;
      new HomeEntry('camera', 'camera', 'menu.camera.short', false, "camera.mainMenuItem.controlWheelCamera");
      const file = 'settings.json'; const pref = 'ferrolin.masterVolumeStep'; const date = 'dd.MM.y';
      const label = text('root.settingsError.retry', 'Retry');
      // 'menu.inAComment.short'
    `;
    // `DeviceInput.` starts with a capital, `assets/l10n/` contains slashes and
    // `${this.titleKey}.detail` has no fixed start, so none of them counts as a head. The intro
    // head has no final dot because the placeholder comes right after the word.
    expect(builtKeyHeads(fixture)).toEqual([
      'vinyl.pattern.',
      'settings.menuHighlight.style.',
      'onboarding.boot.intro',
      'onboarding.lesson.row.',
    ]);
    // 'settings.json' drops out by its ending, and the preference and the date pattern through
    // NOT_TEXT_KEYS. 'camera' and 'Retry' have no dot, and the last key sits in a comment.
    expect(keyShapedLiterals(fixture)).toEqual([
      'menu.camera.short',
      'camera.mainMenuItem.controlWheelCamera',
      'root.settingsError.retry',
    ]);
  });

  it('build every key of a family into the English table', () => {
    const english = table('en');
    // A key must also start with the head it is filed under. The scan below accepts a built key by
    // its head alone, so a family filed under the wrong head would vouch for keys that were not
    // checked.
    const missing = Object.entries(KEY_FAMILIES).flatMap(([head, keys]) =>
      keys()
        .filter((key) => !key.startsWith(head) || !Object.hasOwn(english, key))
        .map((key) => `${key} (${head}…)`),
    );
    // An absent preview key becomes an empty array, which flat() removes, so undefined is not
    // looked up as a key.
    const homeKeys = HomeEntry.values.flatMap((entry) =>
      [entry.labelKey, entry.staticPreviewKey ?? []].flat(),
    );
    missing.push(
      ...homeKeys.filter((key) => !Object.hasOwn(english, key)).map((key) => `${key} (HomeEntry)`),
    );
    expect(missing).toEqual([]);
  });

  it('are built only in the families checked above', () => {
    // The automation and document heads are accepted without any lookup; only the families have
    // their keys checked against the table.
    const heads = [...Object.keys(KEY_FAMILIES), ...AUTOMATION_KEY_HEADS, ...DOCUMENT_KEY_HEADS];
    // A built head passes when it equals a listed head or continues it. 'settings.legal.' covers
    // 'settings.legal.note.' but not a bare 'settings.', which is too short to tell which keys
    // will follow.
    const unchecked = sourceFiles(SRC).flatMap((file) =>
      builtKeyHeads(readFileSync(file, 'utf8'))
        .filter((built) => !heads.some((head) => built.startsWith(head)))
        .map((built) => `${built}… (${relative(SRC, file)})`),
    );
    expect([...new Set(unchecked)]).toEqual([]);
  });

  it('kept as dotted literals are in the English table', () => {
    const english = table('en');
    // A new dotted string that is not a text key fails here until it is excluded by its exact
    // value, its app prefix or its file ending.
    const missing = sourceFiles(SRC).flatMap((file) =>
      keyShapedLiterals(readFileSync(file, 'utf8'))
        .filter((key) => !Object.hasOwn(english, key))
        .map((key) => `${key} (${relative(SRC, file)})`),
    );
    expect([...new Set(missing)]).toEqual([]);
  });
});

describe('language tables', () => {
  // Each language gets its own test, so a failure names the tag.
  it.each(SUPPORTED_LANGUAGE_TAGS)('%s is a flat table of texts that loads', async (tag) => {
    const entries = Object.entries(table(tag));
    // Comparing the filtered pairs with an empty list makes a failure print the offending entries,
    // such as a nested object.
    expect(entries.filter(([, value]) => typeof value !== 'string')).toEqual([]);
    // The raw file is also put through the app's own loader, so a table that parses but cannot be
    // loaded or read by key fails as well.
    const strings = await ReferenceStrings.load(tag);
    for (const [key] of entries) expect(strings.text(key)).toBeTypeOf('string');
  });

  it('take the same format arguments as English', () => {
    const english = table('en');
    // Sorting lets a translation change the word order: `%1$@ of %2$lld` and `%2$lld: %1$@` both
    // become `%1$@ %2$lld`. The position is part of the mark, so `%@` and `%1$@` differ, and a
    // literal `%%` is counted too.
    const placeholders = (text: unknown) =>
      (String(text).match(/%(?:\d+\$)?(?:lld|[@ds%])/g) ?? []).sort().join(' ');
    // A key that English lacks is read as the text "undefined", which has no marks, so it shows up
    // here only if the translation has some. The key comparison below reports it in either case.
    const mismatched = SUPPORTED_LANGUAGE_TAGS.flatMap((tag) =>
      Object.entries(table(tag))
        .filter(([key, text]) => placeholders(text) !== placeholders(english[key]))
        .map(([key, text]) => `${tag}: ${key} = ${String(text)}`),
    );
    expect(mismatched).toEqual([]);
  });

  it('hold exactly the keys of English', () => {
    const english = table('en');
    // Both directions are compared, because a key the language lacks would fall back on the
    // English text without any error.
    const differences = SUPPORTED_LANGUAGE_TAGS.flatMap((tag) => {
      const own = table(tag);
      return [
        ...Object.keys(own)
          .filter((key) => !Object.hasOwn(english, key))
          .map((key) => `${tag} has ${key}, English lacks it`),
        ...Object.keys(english)
          .filter((key) => !Object.hasOwn(own, key))
          .map((key) => `${tag} lacks ${key}`),
      ];
    });
    expect(differences).toEqual([]);
  });
});
