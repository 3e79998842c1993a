import { describe, expect, it } from 'vitest';
import { isSafeBodyUrl, sanitizeHtml } from './SafeHtml';

describe('server HTML', () => {
  it.each([
    ['a script tag', '<p>a</p><script>window.pwned=1</script>', /script|pwned/],
    ['an onerror attribute', '<img src="x.png" onerror="window.pwned=1">', /onerror|pwned/],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', /javascript/],
    ['a javascript: link with blanks in the scheme', '<a href="java\tscript:alert(1)">x</a>', /script/],
    ['a data: link', '<a href="data:text/html,<script>1</script>">x</a>', /data:/],
    ['an iframe', '<iframe src="https://evil.example/"></iframe>', /iframe|evil/],
    ['an SVG with a script', '<svg><script>window.pwned=1</script><circle r="1"/></svg>', /svg|script|pwned/],
    ['a form', '<form action="https://evil.example/"><input name="p"></form>', /form|input|evil/],
    ['an object', '<object data="https://evil.example/x.swf"></object>', /object|evil/],
    ['a style that fetches', '<p style="background:url(https://evil.example/t.png)">x</p><style>p{color:red}</style>', /evil|<style/],
    ['a srcset', '<img src="a.png" srcset="https://evil.example/t.png 2x">', /evil/],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example/">', /meta|evil/],
  ])('removes %s', (_name, html, gone) => {
    expect(sanitizeHtml(html)).not.toMatch(gone);
  });

  it('keeps what articles need and boxes tables for sideways scrolling', () => {
    const out = sanitizeHtml('<h5>t</h5><table><tr><th>a</th></tr><tr><td style="color:red">1</td></tr></table><a href="/static/x.html">l</a><img src="https://cdn.example/a.png" alt="p">');
    expect(out).toContain('<div class="tz-html-table"><table>');
    expect(out).toContain('style="color:red"');
    expect(out).toContain('href="/static/x.html"');
    expect(out).toContain('src="https://cdn.example/a.png"');
    expect(sanitizeHtml(null)).toBe('');
  });

  it.each([
    ['https://a.example/x', true],
    ['/files/a.png', true],
    ['x.png', true],
    ['javascript:alert(1)', false],
    [' JAVASCRIPT:alert(1)', false],
    ['vbscript:x', false],
    ['file:///etc/passwd', false],
    ['', false],
  ])('%s may stay in a body: %s', (url, ok) => {
    expect(isSafeBodyUrl(url)).toBe(ok);
  });
});
