/*
 * Table-driven checks of how markup turns into plain text. The rows run snippets through
 * bookHtmlToPlainText, while the last test hands a title straight to cleanBookHtmlText, the step
 * that function ends with. Several expectations depend on the order of the replacements, so
 * reordering them breaks rows here.
 */
import { describe, expect, it } from 'vitest';
import { bookHtmlToPlainText, cleanBookHtmlText } from './book-html-text';

describe('bookHtmlToPlainText', () => {
  it.each([
    [
      'basic entities once each',
      'A &amp;amp; B &lt;i&gt; &quot;q&quot; &#39;s&nbsp;x',
      'A &amp; B <i> "q" \'s x',
    ],
    ['named entities other than the six', 'a&mdash;b &hellip;', 'a&mdash;b &hellip;'],
    ['decimal and hexadecimal references', 'it&#8217;s &#x2014; &#X1F600;', 'it\u2019s \u2014 \u{1F600}'],
    ['references of no scalar value', '&#xD800; &#0; &#1114112;', '&#xD800; &#0; &#1114112;'],
    ['a reference behind an escaped ampersand', '&amp;#8217;', '&#8217;'],
    [
      'hidden parts',
      '<HEAD><title>T</title></head><script>x()</script><Style>p{}</STYLE><svg><text>s</text></svg>Body',
      'Body',
    ],
    [
      'headings h1 to h3, not h4',
      '<p>x</p><h2 class="c" id="a">The <b>Name</b><br/>Two</H2><h4>Small</h4><h1> </h1>',
      'x\n\n## The Name Two\nSmall',
    ],
    [
      'line breaks, list items and block ends',
      'a<br>b<BR />c<ul><li class="x">one</li><li>two</li></ul>',
      'a\nb\nc - one\n- two',
    ],
    ['empty paragraphs', '<p>a</p><p></p><p></p><p></p><p></p><p>b</p>', 'a\n\nb'],
    ['white space runs and returns', '  a \t b\r\nc\rd\u00a0\u3000e ', 'a b\nc\nd e'],
  ])('handles %s', (_, html, text) => {
    expect(bookHtmlToPlainText(html)).toBe(text);
  });

  it('cleans titles the same way', () => {
    // Four line ends shrink to two. &amp;lt; ends as < since &amp; is replaced before &lt;,
    // whereas &amp;amp; in the table stops at &amp;, because one pass does not rescan its own
    // output.
    expect(cleanBookHtmlText('  The\n\n\n\nTitle &amp;lt; ')).toBe('The\n\nTitle <');
  });
});
