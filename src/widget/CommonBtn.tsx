// The pill button of forms, dialogs and filter headers. It acts on a tap at once and then drops
// further taps on the same button for 800 ms (they neither wait nor extend the window).
import { useEffect, useRef, type CSSProperties, type ReactElement } from 'react';
import { Colors } from '../constants/Colors';
import { TZStyle } from '../constants/TZStyle';
import { TAP_GUARD_MS } from './tapGuard';

export class BtnType {
  private constructor(
    readonly name: string,
    /** Outline and label colour. */
    readonly color: string,
    readonly filled: boolean,
  ) {}
  /** White fill, blue outline and label. */
  static readonly apptheme = new BtnType('apptheme', Colors.blue, false);
  /** White fill, grey outline and label (cancel buttons). */
  static readonly normal = new BtnType('normal', Colors.cancel, false);
  /** White fill, red outline and label. */
  static readonly delete = new BtnType('delete', Colors.delete, false);
  /** The app gradient, white outline and label. */
  static readonly fullApptheme = new BtnType('fullApptheme', Colors.white, true);
}

export { TAP_GUARD_MS };

export interface CommonBtnProps {
  name: string;
  onTap?: () => void;
  btnType?: BtnType;
  height?: number;
  /** Infinity (the default) is as wide as the parent allows. */
  width?: number;
  fontSize?: number;
  style?: CSSProperties;
}

export function CommonBtn({
  name,
  onTap,
  btnType = BtnType.apptheme,
  height = 36,
  width = Infinity,
  fontSize = 14,
  style,
}: CommonBtnProps): ReactElement {
  const guardOpen = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);

  const dealPress = (): void => {
    onTap?.();
  };
  const onClick = (): void => {
    if (guardOpen.current) return;
    guardOpen.current = true;
    timer.current = setTimeout(() => {
      guardOpen.current = false;
    }, TAP_GUARD_MS);
    dealPress();
  };

  return (
    <button
      type="button"
      onClick={onClick}
      style={{
        boxSizing: 'border-box',
        height,
        width: Number.isFinite(width) ? width : '100%',
        padding: '0 8px',
        border: `1px solid ${btnType.color}`,
        borderRadius: height,
        background: btnType.filled ? Colors.gradient : Colors.white,
        ...TZStyle.blueTextStyle(fontSize),
        color: btnType.color,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
        flexShrink: 0,
        ...style,
      }}
    >
      {name}
    </button>
  );
}
