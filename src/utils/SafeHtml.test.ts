/*
 * Runs the clean-up of server HTML on small samples and reads the text that comes back. Tables of
 * unwanted markup go through sanitizeHtml and must lose the named parts, while later cases pin
 * exactly what survives. flowStyle, bodyTelHref and isSafeBodyUrl, which the sanitiser's attribute
 * hook calls, are also tested directly for their exact results. The sanitiser is built on first
 * use and shared by the cases, so none needs a set-up, but the run needs a window and a document.
 */
import { describe, expect, it } from 'vitest';
import { bodyTelHref, flowStyle, isSafeBodyUrl, REFUSED_LINK_ATTR, sanitizeHtml } from './SafeHtml';

describe('server HTML', () => {
  // Patterns name the payload as well as the tag where there is one, so a script dropped with its
  // text left behind still fails. In the row with the tab, the blank is stripped before the scheme
  // is read, which turns it into "javascript" and gets it refused.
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
    // An empty result passes too, as for the iframe row; what has to survive is checked in the
    // later cases.
    expect(sanitizeHtml(html)).not.toMatch(gone);
  });

  // Bodies that would lay themselves over the page: a full-screen link, a bar over the comment
  // bar, a fake title bar pulled above the body, a sticky strip, a transformed box.
  it.each([
    ['a fixed link over the whole page', '<a href="https://evil.example/x" style="position:fixed;inset:0;z-index:2147483647">x</a>'],
    ['a fixed bar at the bottom', '<div style="position: fixed; bottom: 0; left: 0; right: 0; height: 56px; background: #fff">说点什么</div>'],
    ['an absolute title bar above the body', '<div style="position:absolute;top:-60px;width:100%;height:44px">返回</div>'],
    ['a sticky strip', '<p style="position:-webkit-sticky;position:sticky;top:0">置顶</p>'],
    ['capitals, !important and comments', '<p style="POSITION : Fixed !important; Z-Index:9; /* x */ TOP:0">x</p>'],
    ['an escaped value', '<p style="position: fi\\78 ed; top: 0">x</p>'],
    ['offsets of a relative box', '<p style="position:relative;top:-300px;left:-20px">x</p>'],
    ['a transform', '<p style="transform:translateY(-500px);-webkit-transform:translateY(-500px);translate:0 -500px">x</p>'],
    ['negative margins', '<p style="margin-top:-400px;margin:-10px 0 0 0;margin-inline-start:-5px">x</p>'],
    ['a variable that brings a placement back', '<p style="--p:fixed;position:var(--p);margin-top:var(--m)">x</p>'],
    ['a popover and an open dialog', '<div popover="manual">浮层</div><dialog open>对话框</dialog>'],
  ])('keeps in the flow: %s', (_name, html) => {
    // Position is compared with the two allowed values, not with a list of bad ones, so the
    // escaped spelling falls out like an unknown word. In the variable row "--p" fails the
    // property name pattern and both var() values are refused.
    const out = sanitizeHtml(html);
    // "position:relative" is left out of the pattern on purpose: the offsets row keeps it and
    // loses only top and left.
    expect(out).not.toMatch(/position:\s*(?:fixed|absolute|sticky|-webkit-sticky|var)|fi\\78|z-index|inset|top:|left:|right:|bottom:|transform|translate|margin[^:]*:\s*-|var\(|popover|<dialog/i);
  });

  it('keeps colours, sizes, spacing and alignment of a placed element', () => {
    // Kept declarations are trimmed and joined with a bare ";", so the blank after each semicolon
    // goes while the one after each colon stays.
    expect(flowStyle('color: #c00; font-size: 18px; padding: 4px 8px; margin: 6px auto; text-align: center; position: fixed; top: 0; width: 100%; font-family: "\\5FAE\\8F6F"')).toBe(
      'color: #c00;font-size: 18px;padding: 4px 8px;margin: 6px auto;text-align: center;width: 100%;font-family: "\\5FAE\\8F6F"',
    );
    expect(flowStyle('position: relative; color: red')).toBe('position: relative;color: red');
    // Read the way the browser reads it: strings, comments inside strings, a string cut by a line break.
    expect(flowStyle('font-family: "a;b"; position: absolute')).toBe('font-family: "a;b"');
    expect(flowStyle('content: "/*"; position: fixed; color: red; x: "*/"')).toBe('content: "/*";color: red;x: "*/"');
    // The line break ends the string and spoils its declaration; the next ";" discards it and
    // clears the mark, so position is then judged by itself and color survives.
    expect(flowStyle('content: "a\n; position: fixed; color: red')).toBe('color: red');
    // Nothing is left of this style, so the attribute goes too instead of staying as an empty one.
    expect(sanitizeHtml('<p style="position:fixed;top:0">x</p>')).toBe('<p>x</p>');
  });

  it('gives pictures without a description an empty one, and keeps a given one', () => {
    expect(sanitizeHtml('<img src="a.png"><img src="b.png" alt="现场">')).toBe('<img src="a.png" alt=""><img src="b.png" alt="现场">');
  });

  it('keeps phone links to a number and marks refused links, without their address', () => {
    expect(sanitizeHtml('<a href="tel:+86 371-6588 1234">拨打</a>')).toBe('<a href="tel:+86371-65881234">拨打</a>');
    // The second address decodes to "*#06#", which is no plain number, and its "tel" scheme then
    // fails the general address check. The third link has no href, so nothing was refused and it
    // gets no marker.
    const out = sanitizeHtml('<a href="javascript:alert(1)">a</a><a href="tel:*%2306%23">b</a><a name="top">c</a>');
    expect(out).toBe(`<a ${REFUSED_LINK_ATTR}="">a</a><a ${REFUSED_LINK_ATTR}="">b</a><a name="top">c</a>`);
  });

  // "%2B" is decoded to "+" before the check, while the cut-off "%E0%A4%A" makes decoding throw,
  // which counts as no number.
  it.each([
    ['tel:10086', 'tel:10086'],
    ['TEL: 0371 6588 1234', 'tel:037165881234'],
    ['tel:%2B8613800000000', 'tel:+8613800000000'],
    ['tel:*%2306%23', undefined],
    ['tel:123;ext=2', undefined],
    ['tel:', undefined],
    ['tel:%E0%A4%A', undefined],
    ['https://a.example/', undefined],
  ])('the phone link %s dials %s', (href, tel) => {
    expect(bodyTelHref(href)).toBe(tel);
  });

  it('keeps what articles need and boxes tables for sideways scrolling', () => {
    const out = sanitizeHtml('<h5>t</h5><table><tr><th>a</th></tr><tr><td style="color:red">1</td></tr></table><a href="/static/x.html">l</a><img src="https://cdn.example/a.png" alt="p">');
    expect(out).toContain('<div class="tz-html-table"><table>');
    expect(out).toContain('style="color:red"');
    expect(out).toContain('href="/static/x.html"');
    expect(out).toContain('src="https://cdn.example/a.png"');
    // Null returns before the sanitiser is even asked for.
    expect(sanitizeHtml(null)).toBe('');
  });

  // Addresses without a scheme count as relative and pass; the empty one has no scheme either but
  // is refused beforehand.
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
