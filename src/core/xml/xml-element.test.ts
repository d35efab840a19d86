/*
 * Parses small documents and checks the resulting tree, then the inputs the parser must refuse.
 * Besides malformed markup, those are entity declarations and nesting beyond the limit.
 */
import { describe, expect, it } from 'vitest';
import { parseXmlDocument, XmlFormatError } from './xml-element';

describe('parseXmlDocument', () => {
  it('builds the tree with local names, plain attribute names and inner text', () => {
    // Text and CDATA are stored as separate children, so the expected title also shows textContent
    // joining them in order.
    const root = parseXmlDocument(
      '<?xml version="1.0"?><opf:package xmlns:opf="x" xmlns:dc="y"><dc:Title a:b="1">A &amp; <![CDATA[B]]>&#8217;</dc:Title><item id="i"/></opf:package>',
    );
    expect(root.localName).toBe('package');
    const [title] = root.elementsNamed('title');
    expect([title.textContent, title.attribute('a:b')]).toEqual(['A & B\u2019', '1']);
    expect([...root.elements()].map((e) => e.localName)).toEqual(['package', 'title', 'item']);
  });

  // mdash is an HTML entity, not one of XML's five predefined ones.
  it.each([
    ['entities declared in the DTD', '<!DOCTYPE p [<!ENTITY e "boom">]><p>&e;</p>'],
    ['an undeclared entity', '<p>&mdash;</p>'],
    ['an unclosed element', '<p><q></p>'],
    ['no element at all', 'text'],
  ])('refuses %s', (_, text) => {
    expect(() => parseXmlDocument(text)).toThrow(XmlFormatError);
  });

  it('stops at a DTD that declares entities, reading nothing after it', () => {
    // The doctype handler throws out of the parser, so the 100,000 unclosed tags are never turned
    // into elements.
    const text = `<!DOCTYPE p [<!ENTITY e SYSTEM "http://example.invalid/x">]><p>&e;${'<q>'.repeat(100_000)}`;
    expect(() => parseXmlDocument(text)).toThrow('Malformed XML: entity declarations are not accepted');
  });

  // The unprefixed names take the default namespace d. The parser's complaint about the undeclared
  // itunes prefix is ignored only in this mode.
  it('resolves namespaces on request, and an unbound prefix to none', () => {
    const root = parseXmlDocument(
      '<rss xmlns="d" xmlns:content="c"><content:encoded/><itunes:image href="h"/><title/></rss>',
      { namespaces: true },
    );
    expect([...root.elements()].map((element) => [element.name, element.namespaceUri])).toEqual([
      ['rss', 'd'],
      ['content:encoded', 'c'],
      ['itunes:image', null],
      ['title', 'd'],
    ]);
    expect(root.elementsNamed('image')[0].attribute('href')).toBe('h');
  });

  // With 32 elements open, the 33rd start tag is the one refused.
  it('bounds nesting depth', () => {
    expect(() => parseXmlDocument(`${'<a>'.repeat(40)}${'</a>'.repeat(40)}`, { maxDepth: 32 })).toThrow(
      /nested too deeply/,
    );
  });
});
