import Svg, { Path } from 'react-native-svg';

/** The speech-bubble tail: a curve from the lower left up to a quarter of the top, then down to the lower right. */
export function triangleClipPath(w: number, h: number): string {
  return `M0 ${h} Q${w / 2} ${h / 2} ${w / 4} 0 L${w} ${h} Z`;
}

export function TriangleClipper({
  width,
  height,
  color = '#ffffff',
}: {
  width: number;
  height: number;
  color?: string;
}) {
  return (
    <Svg width={width} height={height} viewBox={`0 0 ${width} ${height}`} accessible={false}>
      <Path d={triangleClipPath(width, height)} fill={color} />
    </Svg>
  );
}
