// Chat markdown drawn by our own parser: each construct and the tricky cases, as the HTML the
// bubble gets, texts built to make a careless parser take quadratic time or run out of stack, and
// random texts of markdown's marks.
import fc from 'fast-check';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import ChatMarkdown from '../../../src/meeting_ui/chat/chat_markdown';
import styles from '../../../src/meeting_ui/chat/chat_markdown.module.css';

/** The HTML inside the markdown box, with the style classes under short names. */
function html(text: string): string {
  // The first pattern is anchored at both ends, so it strips only the box's own opening and
  // closing div and leaves the div around a table. The class names are taken from the style
  // module, so the expected strings do not depend on how the build names them.
  return renderToStaticMarkup(<ChatMarkdown text={text} />)
    .replace(/^<div[^>]*>|<\/div>$/g, '')
    .replaceAll(`class="${styles.inertLink}"`, 'class="inert"')
    .replaceAll(`class="${styles.tableScroll}"`, 'class="scroll"');
}

describe('chat markdown', () => {
  // Each entry is a name, the markdown and its whole HTML. In the rule of three, the single star
  // before foo cannot pair with the double one after it, since that one could open or close and 1
  // + 2 is a multiple of 3; the double star opens a strong instead. In the underscore case,
  // a_b.c.com is linked because its last two parts are c.com, while a.b_c.com has the underscore
  // within them and stays text.
  it.each([
    ["paragraphs and a soft break", "one\ntwo\n\nthree", "<p>one\ntwo</p><p>three</p>"],
    ["hard breaks: two spaces, a backslash; none at the end", "a  \nb\\\nc  ", "<p>a<br/>\nb<br/>\nc</p>"],
    ["ATX headings, closing hashes, seven is text", "# One\n### Three ###\n####### seven", "<h1>One</h1><h3>Three</h3><p>####### seven</p>"],
    ["setext headings", "Title\n===\nSub\n---", "<h1>Title</h1><h2>Sub</h2>"],
    ["emphasis and strong with both markers", "*a* _b_ **c** __d__ ***e***", "<p><em>a</em> <em>b</em> <strong>c</strong> <strong>d</strong> <em><strong>e</strong></em></p>"],
    ["intraword star emphasis, no intraword underscore", "a*b*c snake_case_word", "<p>a<em>b</em>c snake_case_word</p>"],
    ["strong around emphasis", "**a*b**", "<p><strong>a*b</strong></p>"],
    ["emphasis around strong", "*a **b** c*", "<p><em>a <strong>b</strong> c</em></p>"],
    ["unclosed markers stay literal", "**foo* and *bar and __baz", "<p>*<em>foo</em> and *bar and __baz</p>"],
    ["a closer after a space does not close", "*foo bar *", "<p>*foo bar *</p>"],
    ["flanking around punctuation", "*(*a*)* and _(b)_", "<p><em>(<em>a</em>)</em> and <em>(b)</em></p>"],
    ["rule of three", "*foo**bar**baz*", "<p><em>foo<strong>bar</strong>baz</em></p>"],
    ["inline code and backtick runs", "`a` `` b ` c `` ` `` `", "<p><code>a</code> <code>b ` c</code> <code>``</code></p>"],
    ["unmatched backticks are text", "`open and ``double", "<p>`open and ``double</p>"],
    ["no markup inside code", "`*a* [b](https://x.com)`", "<p><code>*a* [b](https://x.com)</code></p>"],
    ["fenced code with a language", "```js\nconst a = 1 < 2;\n```", "<pre><code class=\"language-js\">const a = 1 &lt; 2;\n</code></pre>"],
    ["the language is the info string's first word once its entities are read", "```js&#32;task-list-item x\na\n```\n~~~&#x9;py\n~~~", "<pre><code class=\"language-js\">a\n</code></pre><pre><code></code></pre>"],
    ["tilde fence and an unclosed fence", "~~~\nx\n~~~\n```\nrest", "<pre><code>x\n</code></pre><pre><code>rest\n</code></pre>"],
    ["indented code keeps inner blanks and drops trailing ones", "    a\n\n    b\n\n", "<pre><code>a\n\nb\n</code></pre>"],
    ["nested block quotes with a lazy line", "> a\n> > b\nlazy", "<blockquote><p>a</p><blockquote><p>b\nlazy</p></blockquote></blockquote>"],
    ["tight list", "- a\n- b", "<ul><li>a</li><li>b</li></ul>"],
    ["loose list", "- a\n\n- b", "<ul><li><p>a</p></li><li><p>b</p></li></ul>"],
    ["ordered list with a start number", "3. c\n4. d", "<ol start=\"3\"><li>c</li><li>d</li></ol>"],
    ["nested lists by indentation", "- a\n  - b\n    - c\n- d", "<ul><li>a<ul><li>b<ul><li>c</li></ul></li></ul></li><li>d</li></ul>"],
    ["a marker change starts a new list", "- a\n+ b\n1) c", "<ul><li>a</li></ul><ul><li>b</li></ul><ol><li>c</li></ol>"],
    ["an ordered list interrupts a paragraph only from 1", "text\n2. no\n\ntext\n1. yes", "<p>text\n2. no</p><p>text</p><ol><li>yes</li></ol>"],
    ["blank line between blocks of an item makes its list loose", "- a\n\n  b\n- c", "<ul><li><p>a</p><p>b</p></li><li><p>c</p></li></ul>"],
    ["thematic breaks", "***\n- - -\n___", "<hr/><hr/><hr/>"],
    ["no break with another character or fewer than three marks", "_ _ _ a\n\n--\n\n*-*", "<p>_ _ _ a</p><p>--</p><p><em>-</em></p>"],
    ["task list items", "- [ ] todo\n- [x] done\n- [x]", "<ul class=\"contains-task-list\"><li class=\"task-list-item\"><input type=\"checkbox\" disabled=\"\"/> todo</li><li class=\"task-list-item\"><input type=\"checkbox\" disabled=\"\" checked=\"\"/> done</li><li>[x]</li></ul>"],
    ["link with title", "[a](https://x.com/p \"t\")", "<p><a href=\"https://x.com/p\" target=\"_blank\" rel=\"noopener noreferrer\">a</a></p>"],
    ["link with parentheses in the address", "[wiki](https://en.wikipedia.org/wiki/Foo_(bar))", "<p><a href=\"https://en.wikipedia.org/wiki/Foo_(bar)\" target=\"_blank\" rel=\"noopener noreferrer\">wiki</a></p>"],
    ["link in angle brackets with a space", "[a](<https://x.com/a b>)", "<p><a href=\"https://x.com/a%20b\" target=\"_blank\" rel=\"noopener noreferrer\">a</a></p>"],
    ["links with unsafe or relative addresses are inert text", "[js](javascript:alert(1)) [js2](JaVaScRiPt:alert(1)) [data](data:text/html,x) [rel](/settings) [none]()", "<p><span class=\"inert\">js</span> <span class=\"inert\">js2</span> <span class=\"inert\">data</span> <span class=\"inert\">rel</span> <span class=\"inert\">none</span></p>"],
    ["mailto link", "[mail](mailto:a@b.c)", "<p><a href=\"mailto:a@b.c\" target=\"_blank\" rel=\"noopener noreferrer\">mail</a></p>"],
    ["link text with markup, no link in a link", "[*a* [b](https://b.com)](https://a.com)", "<p>[<em>a</em> <a href=\"https://b.com/\" target=\"_blank\" rel=\"noopener noreferrer\">b</a>](<a href=\"https://a.com/\" target=\"_blank\" rel=\"noopener noreferrer\">https://a.com</a>)</p>"],
    ["brackets without an address stay text", "[a] [b]: c [^1]", "<p>[a] [b]: c [^1]</p>"],
    ["a picture from anything but http(s) is its alternative text", "![*bad*](data:image/png;base64,AA) ![js](javascript:alert(1)) ![rel](/a.png)", "<p><span>bad</span> <span>js</span> <span>rel</span></p>"],
    ["autolinks", "<https://x.com/a> <a@b.co> <javascript:alert(1)>", "<p><a href=\"https://x.com/a\" target=\"_blank\" rel=\"noopener noreferrer\">https://x.com/a</a> <a href=\"mailto:a@b.co\" target=\"_blank\" rel=\"noopener noreferrer\">a@b.co</a> <span class=\"inert\">javascript:alert(1)</span></p>"],
    ["bare links and trailing punctuation", "see https://x.com/a?b=1. and (www.x.com/p) or me@x.com.", "<p>see <a href=\"https://x.com/a?b=1\" target=\"_blank\" rel=\"noopener noreferrer\">https://x.com/a?b=1</a>. and (<a href=\"http://www.x.com/p\" target=\"_blank\" rel=\"noopener noreferrer\">www.x.com/p</a>) or <a href=\"mailto:me@x.com\" target=\"_blank\" rel=\"noopener noreferrer\">me@x.com</a>.</p>"],
    ["bare links keep balanced parentheses and leave a closing one and entity references outside", "https://x.com/a_(b)) www.x.com/p&amp;&lt; http://x.com/q&a;?", "<p><a href=\"https://x.com/a_(b)\" target=\"_blank\" rel=\"noopener noreferrer\">https://x.com/a_(b)</a>) <a href=\"http://www.x.com/p\" target=\"_blank\" rel=\"noopener noreferrer\">www.x.com/p</a>&amp;&lt; <a href=\"http://x.com/q\" target=\"_blank\" rel=\"noopener noreferrer\">http://x.com/q</a>&amp;a;?</p>"],
    ["no bare link with an underscore in the domain's last two parts", "http://a_b.c.com/x_y http://a.b_c.com www.x.y_", "<p><a href=\"http://a_b.c.com/x_y\" target=\"_blank\" rel=\"noopener noreferrer\">http://a_b.c.com/x_y</a> http://a.b_c.com <a href=\"http://www.x.y/\" target=\"_blank\" rel=\"noopener noreferrer\">www.x.y</a>_</p>"],
    ["a bare link's text ends at a closing bracket before an opening one", "[see http://a.b/c](http://d.e) http://f.g/h]", "<p><a href=\"http://d.e/\" target=\"_blank\" rel=\"noopener noreferrer\">see http://a.b/c</a> <a href=\"http://f.g/h\" target=\"_blank\" rel=\"noopener noreferrer\">http://f.g/h</a>]</p>"],
    ["backslash escapes", "\\*a\\* \\[b\\] \\\\ \\q", "<p>*a* [b] \\ \\q</p>"],
    ["entity references", "&amp; &copy; &#123; &#x41; &#0; &bogus;", "<p>&amp; © { A � &amp;bogus;</p>"],
    ["strike-through with one or two tildes, not three", "~~a~~ ~b~ ~~~c~~~", "<p><del>a</del> <del>b</del> ~~~c~~~</p>"],
    ["table with alignment, inline cells and an escaped pipe", "| a | b | c |\n|:--|:-:|--:|\n| `x\\|y` | **b** | [l](https://x.com) |", "<div class=\"scroll\" data-testid=\"chatMarkdownTable\"><table><thead><tr><th style=\"text-align:left\">a</th><th style=\"text-align:center\">b</th><th style=\"text-align:right\">c</th></tr></thead><tbody><tr><td style=\"text-align:left\"><code>x|y</code></td><td style=\"text-align:center\"><strong>b</strong></td><td style=\"text-align:right\"><a href=\"https://x.com/\" target=\"_blank\" rel=\"noopener noreferrer\">l</a></td></tr></tbody></table></div>"],
    ["table row with a missing cell and an extra one", "| a | b |\n|---|---|\n| 1 |\n| 1 | 2 | 3 |", "<div class=\"scroll\" data-testid=\"chatMarkdownTable\"><table><thead><tr><th>a</th><th>b</th></tr></thead><tbody><tr><td>1</td><td></td></tr><tr><td>1</td><td>2</td></tr></tbody></table></div>"],
    ["table after a paragraph line, ended by a quote", "Text\n| a |\n|---|\n| 1 |\n> q", "<p>Text</p><div class=\"scroll\" data-testid=\"chatMarkdownTable\"><table><thead><tr><th>a</th></tr></thead><tbody><tr><td>1</td></tr></tbody></table></div><blockquote><p>q</p></blockquote>"],
    ["a header row that does not match is a paragraph", "| a | b |\n|---|", "<p>| a | b |\n|---|</p>"],
    ["raw HTML is left out, its text stays", "<b onclick=\"x()\">raw</b><script>alert(1)</script> a <!-- c --> b", "<p>rawalert(1) a  b</p>"],
    ["HTML blocks are left out", "<div>\n*hidden*\n</div>\n\nshown", "<p>shown</p>"],
    ["line endings of every kind", "a\r\nb\rc", "<p>a\nb\nc</p>"],
    ["tabs as indentation", "-\tone\n\n\tcode", "<ul><li><p>one</p><p>code</p></li></ul>"],
  ])('%s', (_name, text, expected) => {
    // An exact comparison of the whole string: line feeds, the order of attributes and React's own
    // forms, such as <br/> and checked="", all count.
    expect(html(text)).toBe(expected);
  });

  // Each text repeats an opening that never finds its end, or a tail that has to be cut off a
  // link, so that a parser which rescans the rest each time does work growing with the square of
  // the length. The 440 backtick runs all differ in length, so none can close another and each one
  // looks for a partner in vain. The body measures no time itself.
  it.each([
    ['stars and brackets', '*['.repeat(10_000) + 'x'.repeat(80_000)],
    ['words opening emphasis and links', '*a [b '.repeat(17_000)],
    ['link openings without an end', '[](a\\('.repeat(17_000)],
    ['titles without an end', '[](x "'.repeat(17_000)],
    ['backtick runs of every length', Array.from({ length: 440 }, (_, i) => '`'.repeat(i + 1)).join(' ')],
    ['comments without an end', 'x <!--'.repeat(17_000)],
    ['closing parentheses after a bare link', '**a** http://a.b' + ')'.repeat(100_000)],
    ['closing parentheses after a www. link', '**a** www.a.b' + ')'.repeat(100_000)],
    // These three took a few seconds at 100 KB: at 300 KB, a minute.
    ['entity references after a bare link', 'http://a.b/' + '&a;'.repeat(100_000)],
    ['bare links refused for their domain', '(http://a_a.a_a/'.repeat(20_000)],
    ['www. links refused for their domain', '(www.a.a_a'.repeat(30_000)],
  ])('reads a text of 100 KB or more of %s and draws all of its words', (_name, text) => {
    // The shortest text is the one of backticks: runs of 1 to 440 make 97,020 characters, and the
    // 439 spaces between them bring it to 97,459.
    expect(text.length).toBeGreaterThan(95_000);
    const drawn = html(text);
    expect(drawn.startsWith('<p>')).toBe(true);
    // A loose lower bound, because the lengths do not match exactly: escaping and tags add
    // characters, while an escape such as \( can lose its backslash. Text that was swallowed as a
    // whole would fall below half.
    expect(drawn.length).toBeGreaterThan(text.length / 2);
  });

  // The list text is by far the longest: line i is indented by 2i spaces, which adds up to
  // 3,998,000 spaces over 2,000 lines. The other three nest 5,000 levels in about 100 KB or less
  // of text.
  it.each([
    ['quotes', '>'.repeat(5_000) + ' deep'],
    ['lists', Array.from({ length: 2_000 }, (_, i) => ' '.repeat(i * 2) + '- deep').join('\n')],
    ['emphasis', '_a '.repeat(5_000) + 'deep' + ' a_'.repeat(5_000)],
    ['images', '!['.repeat(5_000) + 'deep' + '](https://x.com/i.png)'.repeat(5_000)],
  ])('draws thousands of nested %s without running out of stack, keeping the words', (_name, text) => {
    const drawn = html(text);
    expect(drawn).toContain('deep');
    // The deepest element nesting of the drawn HTML (void elements hold nothing).
    let depth = 0;
    let deepest = 0;
    // Adds one for an opening tag and takes one off for a closing one, whose slash is captured in
    // close. For <p><em>a</em></p> the depth runs 1, 2, 1, 0 and the deepest is 2. Void elements
    // are skipped, as they have no closing tag to bring the depth down again.
    for (const [, close] of drawn.matchAll(/<(\/?)(?!br|hr|img|input)[a-z]/g)) deepest = Math.max(deepest, (depth += close ? -1 : 1));
    // Far below the thousands of levels written, so the drawing has to stop nesting at some depth
    // and still put out the innermost word, which the check for deep covers.
    expect(deepest).toBeLessThan(120);
  });

  // Random texts of the marks. Leaving out what hides letters by design (link destinations, raw
  // HTML, entity references, a table's extra cells, a task's box, a fence's further info words),
  // the letters drawn are the letters written, in their order.
  const letters = (t: string) => t.replace(/[^a-wyz]/g, '');
  // The order matters. A fence's language is drawn only in the class, so it is turned into text
  // before the tags are removed. The escapes go last and in one pass, or the letters of &lt; would
  // count as drawn. A written &a; arrives as &amp;a; and keeps its a. The letter x is not counted
  // on either side, since the x of a task's [x] becomes a ticked box.
  const drawnLetters = (markup: string) =>
    letters(
      markup
        .replace(/<code class="language-([^"]*)">/g, '$1')
        .replace(/<[^>]*>/g, '')
        .replace(/&(?:lt|gt|amp|quot|#x27);/g, ''),
    );
  // There is no opening parenthesis, angle bracket or ampersand among these, so no link
  // destination, tag or entity reference can arise and no letter may go missing. A new mark that
  // can hide letters belongs in the second property's list.
  const marks = ['a', 'b', 'ab ', ' ', '\n', '\n\n', '*', '**', '_', '__', 'a~~', ' ~~b', ' `c', 'd` ', ' ``e', 'f`` ', '#', '# ', '> ', '- ', '+ ', '1. ', '2) ', '    ', '\t', '[', ']', '!', '\\', ')', '.', ':', '/', 'http://', 'www.', 'g.h', '---', '===', '```\n', '~~~\n', '```j\n'];
  // The limit of 60 counts tokens, not characters. Building from tokens also lets fast-check
  // shrink a failing text by leaving some of them out.
  const text = (tokens: string[]) => fc.array(fc.constantFrom(...tokens), { maxLength: 60 }).map((t) => t.join(''));

  it('draws the letters of any text of marks, in their order', () => {
    fc.assert(fc.property(text(marks), (t) => {
        // Equality is strict on number and order. The tokens 'ab ', ' `c' and 'd` ' draw ab and a
        // code element holding cd, and both sides give abcd; '```j' with a line feed and then 'a'
        // gives ja on both.
        expect(drawnLetters(html(t))).toBe(letters(t));
      }), { numRuns: 3_000 });
  });

  it('reads any text of marks, links, HTML and entities without failing, drawing no letter it was not given', () => {
    // These additions can hide letters, for instance a link's k.l or the b of a tag, so this
    // property asks only that the drawn letters be found in the text in order, not that all of
    // them are drawn.
    const all = [...marks, '(', '](', '](http://k.l)', '![', '<', '>', '<b>', '</b>', '<!--', '-->', '&', '&amp;', '&a;', '|', '| a |', '|---|', '[ ]', '[x]', '```m n\n', '<http://o.p>', 'q@r.st', '"', "'", '😀', 'é', '\r\n'];
    fc.assert(
      fc.property(text(all), (t) => {
        // A picture's button adds its own words after its alternative text.
        const ownWords = new RegExp(`<span class="(?:${styles.pictureShow}|${styles.pictureHint})">[^<]*</span>`, 'g');
        // The picture's own words go first, while their span tags still mark them. The language
        // class is not turned into text here, which only makes the drawn letters fewer, and fewer
        // is allowed.
        const drawn = letters(html(t).replace(ownWords, '').replace(/<[^>]*>|&(?:lt|gt|amp|quot|#x27);/g, ''));
        // Each letter drawn is one of the text's, in the same order (some are left out).
        let at = 0;
        const given = letters(t);
        // at is the position just after the last match. With aba given, drawing a, a moves it to 1
        // and then 3. A letter not found gives -1 + 1 = 0, which becomes Infinity, and it stays
        // there because a search from Infinity finds nothing.
        for (const c of drawn) at = given.indexOf(c, at) + 1 || Infinity;
        // The drawn letters are passed as the message, so a failure shows them.
        expect(at, drawn).toBeLessThan(Infinity);
      }),
      { numRuns: 3_000 },
    );
  });
});
