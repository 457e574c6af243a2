/*
 * Renders both text wrappers and checks the font-scaling props that reach the native elements.
 */
import { render, screen } from '@testing-library/react-native';
import { AppText, AppTextInput } from './AppText';

describe('app texts', () => {
  it('ignore the system text size, even when a caller asks otherwise', () => {
    render(
      <>
        <AppText allowFontScaling style={{ fontSize: 16 }}>
          Hello
        </AppText>
        <AppTextInput placeholder="Your first name" />
      </>,
    );
    const text = screen.getByText('Hello');
    // The caller passed true, so false here proves that the wrapper's own value overrides it.
    expect(text.props.allowFontScaling).toBe(false);
    expect(text.props.maxFontSizeMultiplier).toBe(1);
    expect(screen.getByPlaceholderText('Your first name').props.allowFontScaling).toBe(false);
  });
});
