// Whatever name a server announces, a saved file gets a plain base name: no folders, no "..",
// no characters that file systems refuse, and no more than 255 bytes of UTF-8.

const FORBIDDEN = /[<>:"|?*]/g;

// Control characters (C0, DEL, C1) and the bidirectional marks, embeddings, overrides and
// isolates that could make "exe.pdf" read as something else: removed.
// eslint-disable-next-line no-control-regex
const INVISIBLE = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/** The most bytes of UTF-8 a file name may take on the common file systems. */
export const MAX_NAME_BYTES = 255;

const utf8 = new TextEncoder();
const bytes = (s: string) => utf8.encode(s).length;

/** The text's characters as a user sees them (grapheme clusters where the engine knows them). */
function characters(s: string): string[] {
  if (typeof Intl !== 'undefined' && 'Segmenter' in Intl) {
    return Array.from(new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(s), (g) => g.segment);
  }
  return Array.from(s);
}

/** The longest start of `s`, by whole characters, that fits in `max` bytes. */
function cutToBytes(s: string, max: number): string {
  let out = '';
  let used = 0;
  for (const ch of characters(s)) {
    const n = bytes(ch);
    if (used + n > max) break;
    out += ch;
    used += n;
  }
  return out;
}

export function safeFileName(raw: string | null | undefined, fallback = 'download'): string {
  let name = raw ?? '';
  try {
    name = decodeURIComponent(name);
  } catch {
    // keep it as it came
  }
  // The last piece after any slash or backslash is the name; the rest were folders.
  name = name.split(/[/\\]/).pop() ?? '';
  name = name.replace(INVISIBLE, '').replace(FORBIDDEN, '_').trim();
  // Leading dots would hide the file or climb out of the folder ("..").
  name = name.replace(/^\.+/, '').replace(/[. ]+$/, '');
  if (name === '' || /^_+$/.test(name)) return fallback;
  if (bytes(name) > MAX_NAME_BYTES) {
    const dot = name.lastIndexOf('.');
    const ext = dot > 0 && name.length - dot <= 10 ? name.slice(dot) : '';
    const base = cutToBytes(name.slice(0, name.length - ext.length), MAX_NAME_BYTES - bytes(ext)).replace(/[. ]+$/, '');
    name = base === '' ? cutToBytes(name, MAX_NAME_BYTES) : base + ext;
  }
  return name;
}

/** The file name of a Content-Disposition header (filename* first), raw; undefined when none. */
export function nameFromDisposition(header: string | null | undefined): string | undefined {
  if (!header) return undefined;
  const star = /filename\*\s*=\s*([^;]+)/i.exec(header);
  if (star) {
    const value = star[1]!.trim().replace(/^"(.*)"$/, '$1');
    const m = /^[\w-]+'[^']*'(.*)$/.exec(value);
    try {
      return decodeURIComponent(m ? m[1]! : value);
    } catch {
      // fall through to the plain parameter
    }
  }
  const plain = /filename\s*=\s*("([^"]*)"|[^;]+)/i.exec(header);
  if (plain) return (plain[2] ?? plain[1]!).trim();
  return undefined;
}

/** The last path segment of an address, raw; undefined when the path ends in "/". */
export function nameFromUrl(url: string): string | undefined {
  let path: string;
  try {
    path = new URL(url, 'http://x/').pathname;
  } catch {
    path = url.split(/[?#]/)[0] ?? '';
  }
  const last = path.split('/').pop();
  return last ? last : undefined;
}
