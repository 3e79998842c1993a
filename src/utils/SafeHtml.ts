// Server HTML (article bodies, notices) goes through here before it reaches a page: no script,
// frames, objects, forms, media, event attributes, CSS addresses, or links and pictures other
// than http(s) and relative ones (and "tel:" links to a phone number). Styles keep colours,
// sizes, spacing and alignment but nothing that lifts an element out of the flow or over the
// page. Tables come back wrapped in a box that scrolls sideways.
import DOMPurify from 'dompurify';

const FORBID_TAGS = [
  'script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'form', 'input', 'button',
  'textarea', 'select', 'option', 'link', 'meta', 'base', 'video', 'audio', 'source', 'track', 'picture', 'svg', 'math',
  'noscript', 'template', 'portal', 'dialog',
];
// Popovers and invoker commands would put content in the top layer, over everything.
const FORBID_ATTR = [
  'srcset', 'background', 'poster', 'ping', 'action', 'formaction', 'xlink:href', 'target', 'dynsrc', 'lowsrc',
  'popover', 'popovertarget', 'popovertargetaction', 'command', 'commandfor', 'interestfor',
];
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

/** The marker a link keeps when its address was refused, so that a tap can say so. */
export const REFUSED_LINK_ATTR = 'data-link-refused';

/**
 * A "tel:" address reduced to its number (digits, "+" and "-"; blanks dropped), or undefined
 * when it holds anything else, so that a body can never dial a code or a mangled number.
 */
export function bodyTelHref(value: string): string | undefined {
  const m = /^\s*tel:(.*)$/is.exec(value);
  if (!m) return undefined;
  let number: string;
  try {
    number = decodeURIComponent(m[1]);
  } catch {
    return undefined;
  }
  const kept = number.replace(/\s+/g, '');
  return /^\+?[0-9-]+$/.test(kept) && /[0-9]/.test(kept) ? `tel:${kept}` : undefined;
}

// Properties that place an element away from where the flow puts it, or over other content.
const PLACING = new Set([
  'z-index', 'top', 'right', 'bottom', 'left', 'inset', 'inset-block', 'inset-inline', 'inset-block-start',
  'inset-block-end', 'inset-inline-start', 'inset-inline-end', 'transform', 'translate', 'rotate', 'scale',
  'offset', 'offset-path', 'offset-distance', 'offset-anchor', 'offset-position', 'offset-rotate',
  'anchor-name', 'position-anchor', 'position-area', 'position-try', 'position-try-fallbacks', 'position-visibility',
]);
const MARGINS = /^margin(?:-(?:top|right|bottom|left|block|inline|block-start|block-end|inline-start|inline-end))?$/;

/**
 * The declarations of a style attribute, read as a browser reads them: comments (outside
 * strings) removed, split at ";" outside strings and brackets; a string also ends at a line break.
 */
function declarations(style: string): string[] {
  const out: string[] = [];
  let current = '';
  let depth = 0;
  let quote = '';
  // A string cut by a line break spoils its declaration, which the browser then ignores.
  let spoilt = false;
  const end = () => {
    if (!spoilt) out.push(current);
    current = '';
    spoilt = false;
  };
  for (let i = 0; i < style.length; i++) {
    const c = style[i];
    if (c === '\\') {
      current += style.slice(i, i + 2);
      i++;
    } else if (quote) {
      if (c === '\n' || c === '\r' || c === '\f') spoilt = true;
      if (c === quote || spoilt) quote = '';
      current += c;
    } else if (c === '/' && style[i + 1] === '*') {
      const close = style.indexOf('*/', i + 2);
      i = close < 0 ? style.length : close + 1;
      current += ' ';
    } else if (c === ';' && depth === 0) {
      end();
    } else {
      if (c === '"' || c === "'") quote = c;
      else if (c === '(' || c === '[' || c === '{') depth++;
      else if (c === ')' || c === ']' || c === '}') depth = Math.max(0, depth - 1);
      current += c;
    }
  }
  end();
  return out;
}

/**
 * A style attribute without what places an element outside the flow: positions other than
 * static and relative, stacking, offsets, transforms, negative margins, variables (which could
 * bring any of these back). Everything else stays as written; the text is rebuilt from what
 * was read, so that nothing the reading missed can reach the browser.
 */
export function flowStyle(style: string): string {
  const kept: string[] = [];
  for (const decl of declarations(style)) {
    const colon = decl.indexOf(':');
    if (colon < 0) continue;
    const name = decl.slice(0, colon).trim().toLowerCase();
    const value = decl.slice(colon + 1).trim();
    if (!/^-?[a-z][a-z0-9-]*$/.test(name) || value === '') continue;
    if (/var\s*\(/i.test(value)) continue;
    const plain = name.replace(/^-(?:webkit|moz|ms|o)-/, '');
    if (PLACING.has(plain)) continue;
    const bare = value.replace(/\s*!\s*important\s*$/i, '').trim().toLowerCase();
    if (plain === 'position' && bare !== 'static' && bare !== 'relative') continue;
    if (MARGINS.test(plain) && (/(?:^|[\s(,])-/.test(bare) || bare.includes('\\'))) continue;
    kept.push(decl.trim());
  }
  return kept.join(';');
}

let purify: ReturnType<typeof DOMPurify> | undefined;
const refusedLinks = new WeakSet<Element>();

function instance(): ReturnType<typeof DOMPurify> {
  if (purify) return purify;
  const p = DOMPurify(window);
  p.addHook('uponSanitizeAttribute', (node, data) => {
    const name = data.attrName.toLowerCase();
    if (name.startsWith('on')) data.keepAttr = false;
    else if (name === 'href' && node.nodeName === 'A' && bodyTelHref(data.attrValue)) {
      data.attrValue = bodyTelHref(data.attrValue)!;
    } else if (URL_ATTRS.has(name) && !isSafeBodyUrl(data.attrValue)) {
      data.keepAttr = false;
      if (name === 'href' && node.nodeName === 'A') refusedLinks.add(node);
    }
    // A style may not fetch anything (url(), image-set(), @import) nor run old IE expressions.
    else if (name === 'style' && /url\s*\(|image-set|expression\s*\(|@import|behavior\s*:|-moz-binding/i.test(data.attrValue)) data.keepAttr = false;
    else if (name === 'style') {
      data.attrValue = flowStyle(data.attrValue);
      if (data.attrValue === '') data.keepAttr = false;
    }
  });
  p.addHook('afterSanitizeAttributes', (node) => {
    // A refused link stays a link, marked, so that its tap can tell the user.
    if (refusedLinks.has(node)) node.setAttribute(REFUSED_LINK_ATTR, '');
    // A picture without a description is decoration to a screen reader.
    if (node.nodeName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '');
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
