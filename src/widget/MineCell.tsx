// A tappable list row: title, a right-hand text, then a trailing view or an arrow. Both texts turn
// grey while a finger is down on the row; the tap runs on a completed tap only.
import { useState, type ReactElement, type ReactNode } from 'react';
import { Colors } from '../constants/Colors';
import { Gaps } from '../constants/Gaps';
import { ArrowRightIcon } from './icons';

export interface MineCellProps {
  onTap?: () => void;
  title: string;
  /** Absent shows an empty text. */
  rightText?: string;
  /** Colour of both texts (the title's own colour when `titleColor` is given). */
  textColor?: string;
  titleColor?: string;
  trailing?: ReactNode;
}

export function MineCell({ onTap, title, rightText, textColor = Colors.rowText, titleColor, trailing }: MineCellProps): ReactElement {
  const [pressed, setPressed] = useState(false);
  const colour = pressed ? Colors.cancel : textColor;
  const titleColour = pressed ? Colors.cancel : (titleColor ?? textColor);
  return (
    <div>
      <div
        role="button"
        tabIndex={0}
        onPointerDown={() => setPressed(true)}
        onPointerUp={() => setPressed(false)}
        onPointerCancel={() => setPressed(false)}
        onPointerLeave={() => setPressed(false)}
        onClick={() => onTap?.()}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') onTap?.();
        }}
        style={{
          display: 'flex',
          alignItems: 'center',
          minHeight: 50,
          padding: '0 20px',
          background: Colors.white,
          cursor: 'pointer',
          WebkitTapHighlightColor: 'transparent',
          boxSizing: 'border-box',
        }}
      >
        <span style={{ fontSize: 16, fontWeight: 400, color: titleColour, flexShrink: 0 }}>{title}</span>
        <span
          style={{
            flex: 1,
            minWidth: 0,
            textAlign: 'end',
            fontSize: 14,
            color: colour,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            paddingLeft: 8,
          }}
        >
          {rightText ?? ''}
        </span>
        {trailing ?? <ArrowRightIcon size={20} color={Colors.arrow} />}
      </div>
      {Gaps.hLinePadding20}
    </div>
  );
}
