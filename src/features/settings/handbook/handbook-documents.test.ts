/*
 * Parses each supported language's file and follows its references: articles to modules and
 * related articles, tasks to articles and diagnostics, tree nodes to one another. Action strings
 * are collected on the way and run at the end against a host that does nothing. A dead link would
 * otherwise go unnoticed, since the screen leaves out links to unknown articles.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { SUPPORTED_LANGUAGE_TAGS } from '../../../l10n/language-tag';
import { runHandbookAction } from './handbook-actions';
import { CHROME_KEYS, HandbookData, type HandbookItem, list, text } from './handbook-data';

// Every language's document against the format the screen reads and against its own links.

const BLOCKS = new Set(['heading', 'paragraph', 'callout', 'steps', 'bullets', 'table', 'keys']);

/**
 * Turns the outcome into a boolean so that the caller can name the action in its failure message.
 * Unknown actions, malformed minutes and "appIcon" all give false.
 */
async function runs(action: string): Promise<boolean> {
  const done = async () => {};
  return runHandbookAction(action, {
    startSleepTimer: done,
    openEqualizer: done,
    openLocalFiles: done,
    pushLockPatternSetup: done,
    pushWhatsNew: done,
    pushDiyGuide: done,
    sendSupportMail: done,
    openReview: done,
    pushInformation: done,
  }).then(
    () => true,
    () => false,
  );
}

describe.each(SUPPORTED_LANGUAGE_TAGS)('the %s handbook', (tag) => {
  // Read while the tests are being collected, so a missing or malformed file fails before a test
  // of its language starts.
  const data = HandbookData.parse(readFileSync(`public/assets/handbook/${tag}.json`, 'utf8'));
  const articleIds = new Set(data.articles.map((article) => text(article, 'id')));
  const moduleIds = new Set(data.modules.map((module) => text(module, 'id')));
  const ids = (items: readonly HandbookItem[]) => items.map((item) => text(item, 'id'));

  it('has its interface texts, tips and unique ids', () => {
    // Parsing checks that chrome values are strings, not which keys exist; the screen throws on a
    // missing one.
    for (const key of CHROME_KEYS) expect(typeof data.chrome[`handbook.${key}`]).toBe('string');
    expect(data.tips.length).toBeGreaterThan(0);
    for (const group of [data.articles, data.tasks, data.diagnostics, data.modules]) {
      // An array keeps duplicates and a set does not, so equal sizes mean unique ids.
      expect(new Set(ids(group)).size).toBe(group.length);
    }
  });

  it('links only to what it holds, and its buttons run', async () => {
    const actions: string[] = [];
    for (const article of data.articles) {
      // Called only for the error it throws when the field is not a string.
      for (const field of ['title', 'summary', 'path']) text(article, field);
      expect(['guide', 'reference']).toContain(article.kind);
      expect(moduleIds.has(text(article, 'module'))).toBe(true);
      for (const block of list(article, 'blocks')) expect(BLOCKS.has(text(block, 'type'))).toBe(true);
      for (const related of list<string>(article, 'related')) expect(articleIds.has(related)).toBe(true);
      const quick = article.quickAction as HandbookItem | undefined;
      if (quick) for (const option of list(quick, 'options')) actions.push(text(option, 'action'));
    }
    const diagnosticIds = new Set(ids(data.diagnostics));
    for (const task of data.tasks) {
      for (const entry of list<string>(task, 'entryIDs')) expect(articleIds.has(entry)).toBe(true);
      if (task.diagnosticID !== undefined) expect(diagnosticIds.has(text(task, 'diagnosticID'))).toBe(true);
    }
    for (const diagnostic of data.diagnostics) {
      const nodes = diagnostic.nodes as Record<string, HandbookItem>;
      // The screen opens a tree at this node and throws if it is absent.
      expect(nodes[text(diagnostic, 'start')]).toBeDefined();
      for (const node of Object.values(nodes)) {
        if (node.type === 'question') {
          for (const answer of list(node, 'answers')) expect(nodes[text(answer, 'next')]).toBeDefined();
        } else {
          expect(node.type).toBe('conclusion');
          if (node.entryID !== undefined) expect(articleIds.has(text(node, 'entryID'))).toBe(true);
          if (node.action !== undefined) {
            // The screen reads the button's title whenever a conclusion has an action, so one
            // without the other would fail there.
            text(node, 'actionTitle');
            actions.push(text(node, 'action'));
          }
        }
      }
    }
    for (const action of actions) expect(await runs(action), action).toBe(true);
  });
});
