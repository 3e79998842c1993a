// Lengths in design units scaled to the screen. The table takes its margins from here and the
// report pages size their columns with ScreenAdapter.getScreenWith.
import type { PageContext } from '../../utils/navigator';

export interface DesignSize {
  width: number;
  height: number;
}

function screenSize(): { width: number; height: number } {
  if (typeof window === 'undefined') return { width: 390, height: 844 };
  return { width: window.innerWidth, height: window.innerHeight };
}

export class ScreenUtil {
  private static instance: ScreenUtil | undefined;
  /** The screen in logical pixels, read at each init. */
  static screenWidth = 0;
  static screenHeight = 0;

  designSize: DesignSize = { width: 1080, height: 1920 };

  static get shared(): ScreenUtil {
    // A table made before any init still gets the screen's size.
    if (!ScreenUtil.instance) ScreenUtil.init(null);
    return ScreenUtil.instance!;
  }

  static init(_context: PageContext | null, designSize: DesignSize = { width: 1080, height: 1920 }): void {
    ScreenUtil.instance ??= new ScreenUtil();
    ScreenUtil.instance.designSize = designSize;
    const s = screenSize();
    ScreenUtil.screenWidth = s.width;
    ScreenUtil.screenHeight = s.height;
  }

  get scaleWidth(): number {
    return ScreenUtil.screenWidth / this.designSize.width;
  }

  get scaleHeight(): number {
    return ScreenUtil.screenHeight / this.designSize.height;
  }

  static setWidth(width: number): number {
    return width * ScreenUtil.shared.scaleWidth;
  }

  static setHeight(height: number): number {
    return height * ScreenUtil.shared.scaleHeight;
  }
}

export class ScreenAdapter {
  static readonly designWidth = 750;
  static readonly designHeight = 1334;

  /** Every page that shows a table calls this while building, before it makes the table. */
  static init(context: PageContext | null): void {
    ScreenUtil.init(context, { width: ScreenAdapter.designWidth, height: ScreenAdapter.designHeight });
  }

  static width(value: number): number {
    return ScreenUtil.setWidth(value);
  }

  static height(value: number): number {
    return ScreenUtil.setHeight(value);
  }

  static getScreenWith(): number {
    if (ScreenUtil.screenWidth === 0) ScreenAdapter.init(null);
    return ScreenUtil.screenWidth;
  }
}
