// Console logging. Every line goes through maskSecrets first.
import { maskSecrets } from './mask';

/** Writes one masked console line. */
export function logLine(...parts: unknown[]): void {
  console.log(maskSecrets(parts.map(partText).join(' ')));
}

function partText(p: unknown): string {
  if (typeof p === 'string') return p;
  if (p instanceof Error) return `${String(p)}${p.stack ? `,\n ${p.stack}` : ''}`;
  if (typeof p === 'object' && p !== null) {
    try {
      return JSON.stringify(p);
    } catch {
      return String(p);
    }
  }
  return String(p);
}

const SPLIT_PIECE = '-';

function isChinese(ch: string): boolean {
  const c = ch.charCodeAt(0);
  return c >= 0x4e00 && c <= 0x9fa5;
}

/** A framed console log that cuts very long messages into pieces. */
export class LogUtil {
  private static tag = 'LogUtil';
  private static maxLen = 8000;
  private static readonly _split = SPLIT_PIECE.repeat(9);
  private static _startLine = `${LogUtil._split}${LogUtil.tag}${LogUtil._split}`;
  private static _endLine = LogUtil.endLineFor(LogUtil._startLine);

  static init(): void {
    LogUtil.tag = '来自LogUtil';
    LogUtil.maxLen = 8000;
    LogUtil._startLine = `${LogUtil._split}${LogUtil.tag}${LogUtil._split}`;
    LogUtil._endLine = LogUtil.endLineFor(LogUtil._startLine);
  }

  /** One "=" per character of the start line, two for a Chinese character. */
  private static endLineFor(start: string): string {
    let out = '';
    for (const ch of start) out += isChinese(ch) ? '==' : '=';
    return out;
  }

  static get startLine(): string {
    return LogUtil._startLine;
  }

  static get endLine(): string {
    return LogUtil._endLine;
  }

  static v(message: unknown): void {
    LogUtil._log(partText(message));
  }

  private static _log(message: string): void {
    const text = maskSecrets(message);
    console.log(LogUtil._startLine);
    LogUtil._logEmpyLine();
    if (text.length < LogUtil.maxLen) console.log(text);
    else LogUtil.segmentationLog(text);
    LogUtil._logEmpyLine();
    console.log(LogUtil._endLine);
  }

  /**
   * Writes a long message in pieces: the first runs from position 0 to maxLen inclusive,
   * every later one holds maxLen characters, and the rest after the last cut is written last
   * (possibly empty). A message that is never cut is written whole.
   */
  static segmentationLog(message: string): void {
    const max = LogUtil.maxLen;
    const n = message.length;
    let start = 0;
    for (let i = 0; i < n; i++) {
      if (i % max === 0 && i !== 0) {
        console.log(message.slice(start, i + 1));
        start = i + 1;
        if (n - (i + 1) < max) {
          console.log(message.slice(i + 1));
          return;
        }
      }
    }
    console.log(message.slice(start));
  }

  private static _logEmpyLine(): void {
    console.log('');
  }
}
