// Server HTML (article bodies, notices) goes through here before it reaches a page: no script,
// frames, objects, forms, media, event attributes, CSS addresses, or links and pictures other
// than http(s) and relative ones. Tables come back wrapped in a box that scrolls sideways.
import DOMPurify from 'dompurify';

const FORBID_TAGS = [
  'script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'form', 'input', 'button',
  'textarea', 'select', 'option', 'link', 'meta', 'base', 'video', 'audio', 'source', 'track', 'picture', 'svg', 'math',
  'noscript', 'template', 'portal',
];
const FORBID_ATTR = ['srcset', 'background', 'poster', 'ping', 'action', 'formaction', 'xlink:href', 'target', 'dynsrc', 'lowsrc'];
const URL_ATTRS = new Set(['href', 'src', 'cite', 'longdesc']);

/** Whether an address in a body may stay: http(s), or relative to the page (no scheme). */
export function isSafeBodyUrl(value: string): boolean {
  const v = value.trim();
  if (v === '') return false;
  // Control characters and blanks inside a scheme are a classic way past a prefix check.
  const compact = Array.from(v)
    .filter((ch) => {
      const c = ch.charCodeAt(0);
      return c > 0x20 && (c < 0x7f || c > 0x9f);
    })
    .join('');
  const scheme = /^([a-z][a-z\d+\-.]*):/i.exec(compact);
  if (!scheme) return true;
  const s = scheme[1].toLowerCase();
  return s === 'http' || s === 'https';
}

let purify: ReturnType<typeof DOMPurify> | undefined;

function instance(): ReturnType<typeof DOMPurify> {
  if (purify) return purify;
  const p = DOMPurify(window);
  p.addHook('uponSanitizeAttribute', (_node, data) => {
    const name = data.attrName.toLowerCase();
    if (name.startsWith('on')) data.keepAttr = false;
    else if (URL_ATTRS.has(name) && !isSafeBodyUrl(data.attrValue)) data.keepAttr = false;
    // A style may not fetch anything (url(), image-set(), @import) nor run old IE expressions.
    else if (name === 'style' && /url\s*\(|image-set|expression\s*\(|@import|behavior\s*:|-moz-binding/i.test(data.attrValue)) data.keepAttr = false;
  });
  purify = p;
  return p;
}

/** The sanitised body as HTML text. */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return '';
  const fragment = instance().sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS,
    FORBID_ATTR,
    ALLOW_DATA_ATTR: false,
    RETURN_DOM_FRAGMENT: true,
  });
  if (!fragment) return '';
  for (const table of Array.from(fragment.querySelectorAll('table'))) {
    const box = document.createElement('div');
    box.className = 'tz-html-table';
    table.replaceWith(box);
    box.appendChild(table);
  }
  const holder = document.createElement('div');
  holder.appendChild(fragment);
  return holder.innerHTML;
}
