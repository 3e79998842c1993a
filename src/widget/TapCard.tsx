// A card that a tap anywhere opens, holding buttons of its own. A button inside a button is
// neither reachable nor announced properly, so the card's own action is a control beside the
// inner ones: a transparent button laid over the card under them. A pointer that lands on the
// card but misses every control (a test's or a script's click on the card itself) opens it too.
import type { CSSProperties, MouseEvent, ReactElement, ReactNode } from 'react';
import './commonUI.css';

const CONTROLS = 'button, a[href], input, select, textarea, [role="button"], [role="checkbox"], [role="radio"]';

export interface TapCardProps {
  onTap: () => void;
  /**
   * The name of the card's own control. Without one the card has none, for a card whose
   * action is also one of its buttons: the keyboard and a screen reader take that button.
   */
  label?: string;
  className?: string;
  style?: CSSProperties;
  testId?: string;
  children: ReactNode;
}

/** Whether a click began on a control inside the card rather than on the card itself. */
function onInnerControl(e: MouseEvent<HTMLElement>): boolean {
  const hit = e.target instanceof Element ? e.target.closest(CONTROLS) : null;
  return hit !== null && hit !== e.currentTarget && e.currentTarget.contains(hit);
}

export function TapCard({ onTap, label, className, style, testId, children }: TapCardProps): ReactElement {
  return (
    <div
      className={className ? `tz-tap-card ${className}` : 'tz-tap-card'}
      style={style}
      data-testid={testId}
      // A pointer's road only: the keyboard and assistive technology take the card's control.
      role="presentation"
      onClick={(e) => {
        if (!onInnerControl(e)) onTap();
      }}
    >
      {label !== undefined && <button type="button" className="tz-tap-card-own" aria-label={label} onClick={onTap} />}
      {children}
    </div>
  );
}
