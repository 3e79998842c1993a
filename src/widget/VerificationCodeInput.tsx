// The SMS code field: digits in clear, each standing on its own underline. One plain text field
// with the digit keyboard; the letter spacing puts each digit over its dash.
import { useMemo, useState, type ReactElement } from 'react';
import { CircularIntervalList, Path, dashPath } from './dashPath';
import './inputs.css';

/** The app's underline border of the code field: radii 4 on top, none below. */
export class InputBorder {
  readonly topRadius = 4;
  readonly bottomRadius = 0;
  /** Width of one character at `textSize`, measured when the border is made. */
  textWidth = 0;
  constructor(
    readonly borderSide: { color: string; width: number } = { color: 'rgba(0, 0, 0, 0.87)', width: 2 },
    readonly textSize = 30,
    readonly letterSpace = 50,
    readonly codeLength = 4,
    readonly startOffset = 25,
    measure: (char: string, fontSize: number) => number = measureText,
  ) {
    this.textWidth = this.calcTrueTextSize(measure);
  }
  /** The width of "0" at the text size. */
  calcTrueTextSize(measure: (char: string, fontSize: number) => number = measureText): number {
    return measure('0', this.textSize);
  }
}

export class CustomUnderlineInputBorder extends InputBorder {
  /** The dashed underline along the bottom of a field `left`..`bottom` (gap arguments ignored). */
  underline(left: number, bottom: number): Path {
    const w = this.textWidth;
    const line = new Path().moveTo(left + this.startOffset, bottom).lineTo(left + (w + this.letterSpace) * this.codeLength, bottom);
    return dashPath(line, new CircularIntervalList([w, this.letterSpace]));
  }
}

let canvas: HTMLCanvasElement | null = null;
function measureText(char: string, fontSize: number): number {
  try {
    canvas ??= document.createElement('canvas');
    const ctx = canvas.getContext('2d');
    if (ctx) {
      ctx.font = `${fontSize}px ${getComputedStyle(document.body).fontFamily || 'sans-serif'}`;
      const w = ctx.measureText(char).width;
      if (w > 0) return w;
    }
  } catch {
    // no canvas (tests): fall through to the usual digit width
  }
  return fontSize * 0.56;
}

export interface VerificationCodeInputProps {
  letterSpace?: number;
  textSize?: number;
  codeLength?: number;
  inputBorder?: CustomUnderlineInputBorder;
  onChange: (text: string) => void;
}

export function VerificationCodeInput({
  letterSpace = 50,
  textSize = 30,
  codeLength = 4,
  inputBorder,
  onChange,
}: VerificationCodeInputProps): ReactElement {
  const border = useMemo(
    () => inputBorder ?? new CustomUnderlineInputBorder(undefined, textSize, letterSpace, codeLength),
    [inputBorder, textSize, letterSpace, codeLength],
  );
  const [value, setValue] = useState('');
  const w = border.textWidth;
  const height = textSize + 20;
  const width = (w + letterSpace) * codeLength + border.startOffset;
  const underline = border.underline(0, height - border.borderSide.width / 2).toSvg();

  return (
    <div style={{ position: 'relative', width, height, maxWidth: '100%' }}>
      <svg width={width} height={height} style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }} aria-hidden="true">
        <path d={underline} stroke={border.borderSide.color} strokeWidth={border.borderSide.width} fill="none" />
      </svg>
      <div className="tz-code-input">
        <input
          type="text"
          inputMode="numeric"
          pattern="[0-9]*"
          autoComplete="one-time-code"
          aria-label="验证码"
          maxLength={codeLength}
          value={value}
          onChange={(e) => {
            const v = e.target.value.slice(0, codeLength);
            setValue(v);
            onChange(v);
          }}
          style={{
            width,
            height,
            maxWidth: '100%',
            boxSizing: 'border-box',
            paddingLeft: border.startOffset,
            paddingRight: 0,
            paddingBottom: 6,
            letterSpacing: `${letterSpace}px`,
            fontSize: textSize,
          }}
        />
      </div>
    </div>
  );
}
