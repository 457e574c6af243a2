/*
 * Checks that the back arrow's path in the code matches the shipped SVG file, and that the
 * rendered icon carries that path and the requested colour.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { render, screen } from '@testing-library/react-native';
import { BackArrowIcon, iconPaths } from './Icons';

describe('the vector icons', () => {
  it('draw the back arrow of the shipped picture, in the colour asked for', () => {
    const svg = readFileSync(join(__dirname, '../../../../assets/images/ic_back_arrow.svg'), 'utf8');
    expect(svg).toContain(`d="${iconPaths.backArrow}"`);
    // The colour has no alpha part, so it is processed as fully opaque: #123456 becomes
    // 0xff123456.
    render(<BackArrowIcon color="#123456" testID="arrow" />);
    const drawn = JSON.stringify(screen.toJSON());
    expect(drawn).toContain(iconPaths.backArrow);
    // react-native-svg hands the stroke on as a processed ARGB number.
    expect(drawn).toContain(`"stroke":{"type":0,"payload":${0xff123456}}`);
  });
});
