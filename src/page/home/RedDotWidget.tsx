// A red count badge over the top-right corner of its parent (which must be positioned).
import { useState, type ReactElement } from 'react';
import { useEvent } from '../../event/useEvent';
import { RedDotChangeEvent } from '../../event/events';
import type { RedDot } from '../../http/resp/RedDot';
import { RedType } from '../../http/resp/RedType';
import { logLine } from '../../utils/LogUtil';

/** What a badge of `type` shows after the last event, or undefined (hidden). */
export function badgeText(type: RedType, last: { count: number; redDot: RedDot } | undefined): string | undefined {
  if (!last) return undefined;
  // The overall badge uses the event's own total and does not add up the single counts. A total
  // below 1 hides it.
  if (type === RedType.all) return last.count >= 1 ? String(last.count) : undefined;
  const n = last.redDot.countOf(type);
  // A type with no count and a type with a count of 0 are treated alike: no badge.
  if (n === undefined || n === 0) return undefined;
  // Drops any fraction, so 2.9 would show as "2".
  return String(Math.trunc(n));
}

export function RedDotWidget({ type }: { type: RedType }): ReactElement | null {
  // Holds only the latest event, each one replacing the last. It starts undefined, so a freshly
  // mounted badge stays hidden until an event reaches it.
  const [last, setLast] = useState<{ count: number; redDot: RedDot }>();
  useEvent(RedDotChangeEvent, (e) => {
    logLine(`event.red dot: ${e.count}`);
    setLast({ count: e.count, redDot: e.redDot });
  });
  const text = badgeText(type, last);
  // Draws no element at all, so no empty red spot is left on the parent.
  if (text === undefined) return null;
  return (
    <span
      data-testid={`red-dot-${type.name}`}
      style={{
        position: 'absolute',
        top: 0,
        right: 4,
        minWidth: 16,
        minHeight: 16,
        padding: 2,
        boxSizing: 'border-box',
        borderRadius: 8,
        background: '#F44336',
        color: '#fff',
        fontSize: 12,
        fontWeight: 500,
        lineHeight: '12px',
        textAlign: 'center',
        pointerEvents: 'none',
      }}
    >
      {text}
    </span>
  );
}
