import Svg, { Path } from 'react-native-svg';

// Vector icons drawn with react-native-svg: the bundler has no SVG loader, so each shape is
// written out here once (the back arrow is the shape of assets/images/ic_back_arrow.svg).

export interface IconProps {
  /** Width and height in points. */
  size?: number;
  color?: string;
  strokeWidth?: number;
  testID?: string;
}

export const iconPaths = {
  backArrow: 'M15 5 L8 12 L15 19',
  chevron: 'M9 5 L16 12 L9 19',
  close: 'M6 6 L18 18 M18 6 L6 18',
} as const;

function StrokeIcon({
  d,
  size = 24,
  color = '#61686A',
  strokeWidth = 2.4,
  testID,
}: IconProps & { d: string }) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      testID={testID}
      accessible={false}
      pointerEvents="none"
    >
      <Path d={d} stroke={color} strokeWidth={strokeWidth} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/** The back arrow: a chevron pointing left. */
export const BackArrowIcon = (props: IconProps) => <StrokeIcon d={iconPaths.backArrow} {...props} />;

/** A chevron pointing right (forward, share). */
export const ChevronIcon = (props: IconProps) => <StrokeIcon d={iconPaths.chevron} {...props} />;

/** The × of close buttons. */
export const CloseIcon = (props: IconProps) => <StrokeIcon d={iconPaths.close} {...props} />;
