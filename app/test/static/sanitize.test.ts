// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { safeHtml } from '@/static/js/sanitize.ts';

describe('safeHtml', () => {
  // Missing content gives an empty string, so a caller can insert the result without checking for
  // null.
  it.each([null, undefined, ''])('%s gives ""', (v) => {
    expect(safeHtml(v)).toBe('');
  });

  it('removes script tags and their content', () => {
    // The upper-case tag with a src covers case-insensitive matching and scripts without a body.
    const out = safeHtml('<p>a</p><script>alert(1)</script><SCRIPT src="x.js"></SCRIPT><p>b</p>');
    expect(out).toBe('<p>a</p><p>b</p>');
  });

  it('removes event-handler attributes and keeps the picture', () => {
    const out = safeHtml('<img src="a.png" onerror="alert(1)"><div onclick="steal()">x</div>');
    // Also looks for the handler code, so that it can't survive as text after its attribute is
    // gone.
    expect(out).not.toMatch(/onerror|onclick|alert|steal/);
    expect(out).toContain('<img');
    expect(out).toContain('src="a.png"');
    expect(out).toContain('<div>x</div>');
  });

  // Mixed case and a leading blank still count as the same scheme. The link text stays, but the
  // element loses its href and gets no target or rel either.
  it.each([
    '<a href="javascript:alert(1)">x</a>',
    '<a href="JaVaScRiPt:alert(1)">x</a>',
    '<a href=" javascript:alert(1)">x</a>',
  ])('drops javascript: links: %s', (html) => {
    const out = safeHtml(html);
    expect(out).not.toMatch(/javascript/i);
    expect(out).toBe('<a>x</a>');
  });

  it.each(['<iframe src="https://evil.example"></iframe>', '<object data="x.swf"></object>', '<embed src="x.swf">', '<form action="/x"><input name="a"></form>'])(
    'removes frames, objects, embeds and forms: %s',
    (html) => {
      // The form element goes, while the field inside it may stay, hence the optional input in the
      // pattern.
      expect(safeHtml(`<p>ok</p>${html}`)).toMatch(/^<p>ok<\/p>(<input name="a">)?$/);
    },
  );

  it('keeps formatting, links and inline styles, fitted to the width', () => {
    const html = '<p style="width:600px;color:#333"><strong>粗</strong><em>斜</em><br/><a href="https://a.example/x">链接</a></p><img src="b.png" width="600">';
    // The fixed width turns into max-width:100%, the colour stays and the br is dropped. The
    // picture loses its width attribute and gets a style that scales it to the screen.
    expect(safeHtml(html)).toBe(
      '<p style="max-width:100%;color:#333"><strong>粗</strong><em>斜</em><a href="https://a.example/x" target="_blank" rel="noopener noreferrer">链接</a></p>' +
        '<img style="max-width:100%;height:auto;display:block;margin-top:0;margin-bottom:0;" src="b.png">',
    );
  });

  // Styles are filtered one declaration at a time: color stays while position next to it goes, and
  // a style attribute left with nothing disappears entirely. Style sheets go together with their
  // text, leaving the svg as an empty shell.
  it.each([
    ['a full-screen fake prompt', '<div style="position:fixed;inset:0;z-index:99999;background:#fff">请重新输入支付密码</div>', '<div>请重新输入支付密码</div>'],
    ['an overlay by offsets and transform', '<p style="color:red;position:absolute;top:0;left:0;transform:scale(50);filter:blur(0)">x</p>', '<p style="color:red">x</p>'],
    ['a picture loaded from a style', '<span style="background-color:url(https://evil.example/t.png);font-size:14px">y</span>', '<span style="font-size:14px">y</span>'],
    ['a style sheet that restyles the app', '<style>body{display:none}.van-button{opacity:0}</style><p>z</p>', '<p>z</p>'],
    ['a style sheet hidden in an svg', '<svg><style>*{visibility:hidden}</style></svg><p>w</p>', '<svg></svg><p>w</p>'],
    ['a link element', '<link rel="stylesheet" href="https://evil.example/x.css"><p>v</p>', '<p>v</p>'],
  ])('keeps only harmless styles: %s', (_name, html, out) => {
    expect(safeHtml(html)).toBe(out);
  });

  it('opens links outside the app without a handle back to it', () => {
    const out = safeHtml('<a href="https://a.example/" target="_self" rel="opener">a</a>');
    // The author's own target and rel are overwritten, not merged. With noopener the opened page
    // gets no window.opener.
    expect(out).toBe('<a href="https://a.example/" target="_blank" rel="noopener noreferrer">a</a>');
  });
});
