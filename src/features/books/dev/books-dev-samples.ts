import type { TextDirection } from '../pagination/book-page';

// Sample texts of the books workbench: prose with a hard-wrapped passage, right-to-left
// prose, Chinese, and text full of emoji sequences.

export interface BooksDevSample {
  readonly text: string;
  readonly direction: TextDirection;
}

const latin = `# The Harbour

The boats came in before the light, one after another, their lanterns swinging low over the
water while the gulls woke and the market began to stir along the quay. Nobody spoke much at
that hour; the work was known, and the cold kept the talk short.

\tBy noon the nets were mended, the well-worn ropes coiled, and the old harbour-master — who
had seen forty winters on this coast — walked the length of the pier counting hulls.

A line of verse,
and another one,
short enough to stay.

Supercalifragilisticexpialidociousnessandmoreletterswithoutanyspaceatall ends the page.`;

const rtl = `# הנמל

הסירות נכנסו לפני אור הבוקר, אחת אחרי השנייה, והפנסים שלהן התנדנדו נמוך מעל המים בזמן שהשחפים התעוררו והשוק החל להתעורר לאורך הרציף.

איש לא דיבר הרבה בשעה ההיא; העבודה הייתה ידועה, והקור קיצר את השיחה. בצהריים הרשתות כבר תוקנו והחבלים נגללו.

وصلت القوارب قبل الفجر، واحدًا تلو الآخر، وفوانيسها تتأرجح فوق الماء بينما استيقظت النوارس وبدأ السوق يتحرك على طول الرصيف.`;

const cjk = `第一章 港口

　　天还没亮，渔船就一艘接一艘地进了港，船上的灯笼低低地在水面上摇晃。海鸥醒了，码头上的集市也渐渐热闹起来。那个时辰没人多说话；活儿大家都熟，冷风也让人懒得开口。

　　到了中午，渔网补好了，旧绳子也盘起来了。老港务长在这片海岸上见过四十个冬天，他沿着码头走了一遍，一条一条地数着船。

“今天的风不大。”他说。“明天呢？”“明天再说吧。”

第二章 集市

　　集市上卖鱼的、卖菜的、卖针线的，一个挨着一个，吆喝声此起彼伏。`;

const emoji = `Morning at the harbour 🌅⛵️

The family 👨‍👩‍👧‍👦 walked to the pier, waving 👋🏽👋🏿 at the boats. A fisher 🧑🏻‍🦰 held up a fish 🐟 and everyone cheered 🎉🎉🎉.

Flags along the quay: 🏳️‍🌈 🇳🇴 🇯🇵 🇧🇷 — and a heart ❤️ drawn in the sand. Café crème, naïve façade, e\u0301 with a combining accent.

👩🏽‍💻👨🏿‍🔬🧑🏼‍🚀👩🏻‍🍳👨🏾‍🎨👩🏼‍🏫👨🏽‍🌾🧑🏿‍🔧👩🏾‍⚕️👨🏻‍🚒 and the day went on.`;

export const BOOKS_DEV_SAMPLES: Readonly<Record<string, BooksDevSample>> = {
  latin: { text: latin, direction: 'ltr' },
  rtl: { text: rtl, direction: 'rtl' },
  cjk: { text: cjk, direction: 'ltr' },
  emoji: { text: emoji, direction: 'ltr' },
};

/** A text of exactly `length` units that normalisation leaves as it is: short lines, no ends to trim. */
export function booksDevLongText(length: number): string {
  const line = 'Line after line of a long book, to read.\n';
  let text = line.repeat(Math.ceil(length / line.length) + 1).slice(0, length - 1);
  text = text.replace(/\s$/, 'x');
  return `${text}.`;
}
