// The character sets a feed or subscription file may declare, by lower-case IANA name and
// alias, each mapped to the label of the host's strict decoder (or to the UTF-16 and UTF-32
// decoders of the app). Names beyond these are looked up among the platform's own: UTF-8,
// ISO-8859-1 and US-ASCII.

export type PodcastCharset =
  | { readonly kind: 'utf16' }
  | { readonly kind: 'utf32' }
  | { readonly kind: 'decoder'; readonly label: string };

const registry = new Map<string, PodcastCharset>();

function add(label: string, ...names: string[]): void {
  for (const name of [label, ...names]) registry.set(name, { kind: 'decoder', label });
}

// ISO-8859 parts: their number, Latin number, iso-ir registration and plain-word names.
const ISO_PARTS: readonly [part: number, latin: number | null, isoIr: number | null, words: string[]][] = [
  [2, 2, 101, []],
  [3, 3, 109, []],
  [4, 4, 110, []],
  [5, null, 144, ['cyrillic', 'csisolatincyrillic']],
  [6, null, 127, ['arabic', 'ecma-114', 'asmo-708', 'csisolatinarabic']],
  [7, null, 126, ['greek', 'greek8', 'ecma-118', 'elot_928', 'csisolatingreek']],
  [8, null, 138, ['hebrew', 'csisolatinhebrew']],
  [9, 5, 148, []],
  [10, 6, 157, []],
  [11, null, null, ['tis-620', 'tis620']],
  [13, 7, 179, []],
  [14, 8, 199, []],
  [15, 9, 203, []],
  [16, 10, 226, []],
];

for (const [part, latin, isoIr, words] of ISO_PARTS) {
  const names = [`iso8859-${part}`, `iso_8859-${part}`, `iso8859${part}`, `iso-8859${part}`, ...words];
  if (latin !== null) names.push(`latin${latin}`, `l${latin}`, `csisolatin${latin}`);
  if (isoIr !== null) names.push(`iso-ir-${isoIr}`, `iso_8859-${part}:19${part >= 13 ? '98' : '87'}`);
  add(`iso-8859-${part}`, ...names);
}

const DOS_PAGES = [
  437, 737, 775, 850, 852, 855, 856, 857, 858, 860, 861, 862, 863, 864, 865, 866, 869, 922, 1046, 1124, 1125,
  1129, 1133, 1161, 1162, 1163,
];
for (const page of DOS_PAGES) {
  add(`ibm${page}`, `${page}`, `cp${page}`, `cp-${page}`, `ibm-${page}`, `csibm${page}`, `cspc${page}`);
}
add('ibm437', 'cspc8codepage437');
add('ibm850', 'cspc850multilingual');
add('ibm866', 'cp866', '866');

for (const page of [874, 1250, 1251, 1252, 1253, 1254, 1255, 1256, 1257, 1258]) {
  add(`windows-${page}`, `cp${page}`, `cp-${page}`, `win${page}`, `win-${page}`, `x-cp${page}`, `ms-${page}`);
}
add('windows-874', 'ms874', 'x-windows-874');

add('euc-jp', 'eucjp', 'x-euc-jp', 'cseucpkdfmtjapanese', 'extended_unix_code_packed_format_for_japanese');
add('shift_jis', 'shift-jis', 'sjis', 'ms_kanji', 'csshiftjis', 'x-sjis', 'windows-31j', 'ms932', 'cp932');
add(
  'euc-kr',
  'euckr',
  'cp949',
  'windows-949',
  'ks_c_5601-1987',
  'ks_c_5601-1989',
  'ksc5601',
  'ksc_5601',
  'korean',
  'csksc56011987',
  'iso-ir-149',
  'cseuckr',
);
// The GB18030 decoder reads GBK and GB2312 text alike.
add(
  'gb18030',
  'gbk',
  'x-gbk',
  'gb2312',
  'cp936',
  'ms936',
  'windows-936',
  'csgb2312',
  'chinese',
  'gb_2312-80',
  'iso-ir-58',
  'euc-cn',
  'cseuccn',
  'csgbk',
  'cp54936',
);

for (const name of [
  'utf-16',
  'utf16',
  'utf-16le',
  'utf-16be',
  'utf16le',
  'utf16be',
  'unicode',
  'ucs-2',
  'ucs2',
  'csunicode',
  'iso-10646-ucs-2',
  'unicodefeff',
  'unicodefffe',
  'x-utf-16le',
  'x-utf-16be',
]) {
  registry.set(name, { kind: 'utf16' });
}
for (const name of [
  'utf-32',
  'utf32',
  'utf-32le',
  'utf-32be',
  'utf32le',
  'utf32be',
  'ucs-4',
  'ucs4',
  'iso-10646-ucs-4',
  'csucs4',
  'x-utf-32le',
  'x-utf-32be',
]) {
  registry.set(name, { kind: 'utf32' });
}

// The platform's own named encodings.
const platform = new Map<string, PodcastCharset>();
for (const name of [
  'utf-8',
  'utf8',
  'unicode-1-1-utf-8',
  'unicode11utf8',
  'unicode20utf8',
  'x-unicode20utf8',
  'csutf8',
]) {
  platform.set(name, { kind: 'decoder', label: 'utf-8' });
}
for (const name of [
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'iso_8859-1:1987',
  'iso-ir-100',
  'latin1',
  'l1',
  'cp819',
  'ibm819',
  'csisolatin1',
  'iso88591',
]) {
  platform.set(name, { kind: 'decoder', label: 'iso-8859-1' });
}
for (const name of [
  'us-ascii',
  'ascii',
  'iso646-us',
  'us',
  'ibm367',
  'cp367',
  'csascii',
  'ansi_x3.4-1968',
  'ansi_x3.4-1986',
  'iso-ir-6',
  'iso_646.irv:1991',
  '646',
]) {
  platform.set(name, { kind: 'decoder', label: 'us-ascii' });
}

/** The decoder a declared encoding name stands for, or null when no decoder knows it. */
export function podcastCharset(name: string): PodcastCharset | null {
  const key = name.toLowerCase();
  return registry.get(key) ?? platform.get(key) ?? null;
}
