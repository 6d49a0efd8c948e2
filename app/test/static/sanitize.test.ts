// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { safeHtml } from '@/static/js/sanitize.ts';

describe('safeHtml', () => {
  it.each([null, undefined, ''])('%s gives ""', (v) => {
    expect(safeHtml(v)).toBe('');
  });

  it('removes script tags and their content', () => {
    const out = safeHtml('<p>a</p><script>alert(1)</script><SCRIPT src="x.js"></SCRIPT><p>b</p>');
    expect(out).toBe('<p>a</p><p>b</p>');
  });

  it('removes event-handler attributes and keeps the picture', () => {
    const out = safeHtml('<img src="a.png" onerror="alert(1)"><div onclick="steal()">x</div>');
    expect(out).not.toMatch(/onerror|onclick|alert|steal/);
    expect(out).toContain('<img');
    expect(out).toContain('src="a.png"');
    expect(out).toContain('<div>x</div>');
  });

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
      expect(safeHtml(`<p>ok</p>${html}`)).toMatch(/^<p>ok<\/p>(<input name="a">)?$/);
    },
  );

  it('keeps formatting, links and inline styles, fitted to the width', () => {
    const html = '<p style="width:600px;color:#333"><strong>粗</strong><em>斜</em><br/><a href="https://a.example/x">链接</a></p><img src="b.png" width="600">';
    expect(safeHtml(html)).toBe(
      '<p style="max-width:100%;color:#333"><strong>粗</strong><em>斜</em><a href="https://a.example/x">链接</a></p>' +
        '<img style="max-width:100%;height:auto;display:block;margin-top:0;margin-bottom:0;" src="b.png">',
    );
  });
});
