/*
 * Pins down, in one table of inputs and results, how markupParagraphs reduces HTML to a list of
 * plain text paragraphs.
 */
import { describe, expect, it } from 'vitest';
import { markupParagraphs } from '@/static/js/markupText.ts';

describe('markupParagraphs', () => {
  // Blocks and line breaks start a new entry, inline tags do not, and entries left blank are
  // dropped. References are decoded without the result being read as markup again, so &lt;img
  // stays visible text. An unknown name is kept as written, while an impossible number becomes
  // U+FFFD: 1114112 is 0x110000, one past the last code point, and 0xD800 is half of a surrogate
  // pair.
  it.each([
    ['nothing', undefined, []],
    ['an empty text', '', []],
    ['text without markup', '  产地  云南 ', ['产地 云南']],
    ['paragraphs and line breaks', '<p>第一段</p><p>第二<br/>行</p>', ['第一段', '第二', '行']],
    ['inline tags inside a paragraph', '<p><b>新鲜</b>直达，<a href="/x">详情</a></p>', ['新鲜直达，详情']],
    ['pictures and empty paragraphs', '<p>图</p><p><img src="/media/a.svg" alt="a"></p><p>&nbsp;</p>', ['图']],
    ['scripts, styles, comments and their text', '<p>a<script>alert("x")</script>b</p><style>p{color:red}</style><!-- note -->c', ['ab', 'c']],
    ['an unclosed script swallows what follows it', '<p>a</p><script>alert(1)', ['a']],
    ['table cells apart', '<table><tr><td>品名</td><td>苹果</td></tr><tr><th>产地</th><td>阿克苏</td></tr></table>', ['品名 苹果', '产地 阿克苏']],
    ['named and numeric references', '<p>A &amp; B &lt;i&gt; &quot;q&quot; &#39;s&#39; &#x4e2d;&#25991;</p>', ['A & B <i> "q" \'s\' 中文']],
    ['shop signs', '<p>&yen;39 &times; 2 &middot; &ldquo;好&rdquo;&hellip;</p>', ['¥39 × 2 · “好”…']],
    ['unknown or impossible references', '<p>&trade; &#0; &#xD800; &#1114112;</p>', ['&trade; \ufffd \ufffd \ufffd']],
    ['a decoded tag stays text', '&lt;img src=x onerror=alert(1)&gt;', ['<img src=x onerror=alert(1)>']],
    ['an unfinished tag at the end', '<p>正文</p><img src="x', ['正文']],
  ] as const)('%s', (_name, html, paragraphs) => {
    expect(markupParagraphs(html)).toEqual(paragraphs);
  });
});
