// Whatever name a server announces, a saved file gets a plain base name: no folders, no "..",
// no characters that file systems refuse.

const FORBIDDEN = /[<>:"|?*]/g;

/** Control characters (below space, and DEL) become "_". */
function withoutControls(s: string): string {
  let out = '';
  for (const ch of s) {
    const c = ch.charCodeAt(0);
    out += c < 0x20 || c === 0x7f ? '_' : ch;
  }
  return out;
}
const MAX_LENGTH = 120;

export function safeFileName(raw: string | null | undefined, fallback = 'download'): string {
  let name = raw ?? '';
  try {
    name = decodeURIComponent(name);
  } catch {
    // keep it as it came
  }
  // The last piece after any slash or backslash is the name; the rest were folders.
  name = name.split(/[/\\]/).pop() ?? '';
  name = withoutControls(name).replace(FORBIDDEN, '_').trim();
  // Leading dots would hide the file or climb out of the folder ("..").
  name = name.replace(/^\.+/, '').replace(/[. ]+$/, '');
  if (name === '' || /^_+$/.test(name)) return fallback;
  if (name.length > MAX_LENGTH) {
    const dot = name.lastIndexOf('.');
    const ext = dot > 0 && name.length - dot <= 10 ? name.slice(dot) : '';
    name = name.slice(0, MAX_LENGTH - ext.length) + ext;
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
