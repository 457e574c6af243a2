/*
 * Supplies ready-made text styles that combine a font family, a size and a CSS colour. Each style
 * is a getter, so it is rebuilt on every read. The two that call scale() pick up the width last
 * given to setScreenSize, while the others keep fixed sizes. A style object that is kept and
 * reused therefore holds the old size after a resize.
 */
import { argbToCss } from './colorConstants';
import { FontFamily } from './fonts';
import { scale } from './scale';

export interface TextStyleSpec {
  fontFamily?: string;
  fontSize: number;
  color: string;
  fontWeight?: '400' | '700';
  fontStyle?: 'italic' | 'normal';
}

/**
 * The top byte is full alpha, so this becomes "rgb(112, 112, 112)".
 */
const grey = argbToCss(0xff707070);

/** Text styles shared by several screens (sizes in design pixels; "scaled" ones follow the screen width). */
export class AppTheme {
  /**
   * On a 780 px wide layout the ratio is 780 / 390 = 2, so the size is 32.
   */
  static get popupText(): TextStyleSpec {
    return { fontFamily: FontFamily.regular, fontSize: scale().sp(16), color: argbToCss(0xff61686a) };
  }
  static get mediumWhiteText(): TextStyleSpec {
    return { fontSize: scale().sp(16), color: '#ffffff', fontWeight: '700' };
  }
  static get tinyItalicText(): TextStyleSpec {
    return {
      fontFamily: FontFamily.regular,
      fontSize: 15,
      color: grey,
      fontWeight: '400',
      fontStyle: 'italic',
    };
  }
  static get boldGreyText(): TextStyleSpec {
    return { fontFamily: FontFamily.bold, fontSize: 20, color: grey };
  }
  static get smallGreyRegular(): TextStyleSpec {
    return { fontFamily: FontFamily.regular, fontSize: 14, color: grey };
  }
  static get mediumGreyBold(): TextStyleSpec {
    return { fontFamily: FontFamily.bold, fontSize: 18, color: grey };
  }
  static get greenSmallBold(): TextStyleSpec {
    return { fontFamily: FontFamily.semiBold, fontSize: 12, color: argbToCss(0xff4e7d71) };
  }
  static get whiteBoldMedium(): TextStyleSpec {
    return { fontFamily: FontFamily.bold, fontSize: 14, color: '#ffffff' };
  }
}
