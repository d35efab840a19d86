import type { LanguageTag } from './language-tag';

// CLDR plural categories of whole counts. Every count goes through the language's rules,
// 0, 1 and 2 included, so French 0 is "one" and English 0 is "other".

const rulesByTag = new Map<LanguageTag, Intl.PluralRules>();

function rulesOf(tag: LanguageTag): Intl.PluralRules {
  let rules = rulesByTag.get(tag);
  if (!rules) {
    rules = new Intl.PluralRules(tag, { type: 'cardinal' });
    rulesByTag.set(tag, rules);
  }
  return rules;
}

export function pluralCategory(tag: LanguageTag, count: number): Intl.LDMLPluralRule {
  return rulesOf(tag).select(count);
}

/** Only the category "one" picks a singular text; zero, two, few and many read as other. */
export function isPluralOne(tag: LanguageTag, count: number): boolean {
  return pluralCategory(tag, count) === 'one';
}
