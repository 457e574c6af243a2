// ARGB values; content documents name colours by these keys.
const named: ReadonlyArray<readonly [string, number]> = [
  ['red10', 0xffe7aaa3],
  ['red20', 0xffe6a9a2],
  ['white10', 0xffffffff],
  ['white20', 0xfffffaf4],
  ['yellow10', 0xffdfc9a9],
  ['yellow20', 0xffccb696],
  ['green10', 0xff578b7e],
  ['blue20', 0xff85b7cd],
  ['blue30', 0xff85b6cc],
  ['orange10', 0xffe4856b],
  ['grey30', 0xff707070],
  ['black20', 0xcc000000],
  ['grey70', 0xff61686a],
];

/** An ARGB number as a CSS/React Native colour text. */
export function argbToCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

export class ColorConstants {
  static readonly black = 0xff000000;

  /** Exact, case-sensitive lookup; anything unknown is black. */
  static getColor(name: string | null | undefined): number {
    const hit = named.find(([key]) => key === name);
    return hit ? hit[1] : ColorConstants.black;
  }

  static getCssColor(name: string | null | undefined): string {
    return argbToCss(ColorConstants.getColor(name));
  }
}
