// Named text styles. Constants are shared objects (do not mutate them); functions return a new
// style at each call.
import type { CSSProperties } from 'react';
import { Colors } from './Colors';

/**
 * Readonly guards at compile time only; the runtime guard is the freeze in style().
 */
export type TextStyle = Readonly<CSSProperties>;

function style(fontSize: number, fontWeight: 400 | 700, color: string, lineHeight?: number): TextStyle {
  // Without a line height the key is left out, not set to undefined, so spreading this style over
  // another cannot wipe out that one's lineHeight.
  return Object.freeze(lineHeight === undefined ? { fontSize, fontWeight, color } : { fontSize, fontWeight, color, lineHeight });
}

export class TZStyle {
  static readonly blackTextStyleContent14 = style(14, 400, Colors.main);
  static readonly mainTextStyle16 = style(16, 400, Colors.main);
  static readonly mainTextStyleTitle = style(18, 400, Colors.main);
  static readonly mainTextStyleTitleBold = style(18, 700, Colors.main);
  /**
   * Static fields are set from top to bottom, so mainTextStyleTitle must stay above this line. The
   * later keys win over the spread ones: 18/400 becomes 20/700 and the colour stays. The spread
   * makes an unfrozen copy, hence the second freeze.
   */
  static readonly mainTextStyleTitleLarge: TextStyle = Object.freeze({ ...TZStyle.mainTextStyleTitle, fontSize: 20, fontWeight: 700 });
  static readonly grayTextStyleContent14 = style(14, 400, Colors.grey);
  static readonly whiteTextStyleTitle = style(18, 400, Colors.white);
  static readonly whiteTextStyleTitleLarge = style(22, 400, Colors.white);

  /**
   * Unlike the constants, the result is new and not frozen, so a caller may change it.
   */
  static mainTextStyleBold(): CSSProperties {
    return { fontSize: 16, fontWeight: 700, color: Colors.main };
  }
  static whiteTextStyle(): CSSProperties {
    return { fontSize: 14, fontWeight: 400, color: Colors.white };
  }
  static greyTextStyle(): CSSProperties {
    return { fontSize: 15, fontWeight: 400, color: Colors.grey };
  }
  static greyDeepTextStyle(): CSSProperties {
    return { fontSize: 15, fontWeight: 400, color: Colors.greyDeep };
  }
  static mainTextStyle(fontSize: number): CSSProperties {
    return { fontSize, fontWeight: 400, color: Colors.main };
  }
  static redTextStyle(fontSize: number): CSSProperties {
    return { fontSize, fontWeight: 400, color: Colors.red, lineHeight: 1.1 };
  }
  static blueTextStyle(fontSize: number): CSSProperties {
    return { fontSize, fontWeight: 400, color: Colors.blue, lineHeight: 1.1 };
  }
}
