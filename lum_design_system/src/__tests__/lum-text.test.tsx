/*
 * Renders the text components and reads the resulting props and style, to pin the font-scale cap
 * and the caption style.
 */
import { render, screen } from '@testing-library/react-native';
import { LumText, LumTextInput } from '../text';

describe('LumText', () => {
  // In React Native 0 means no limit, and 2 would permit more than the cap, so neither may
  // override 1.3; leaving the prop out must not lose the cap either.
  it.each([undefined, 0, 2])(
    'caps the system font scale at 1.3 when asked for %p',
    (maxFontSizeMultiplier) => {
      render(
        <>
          <LumText maxFontSizeMultiplier={maxFontSizeMultiplier}>首页</LumText>
          <LumTextInput testID="input" maxFontSizeMultiplier={maxFontSizeMultiplier} />
        </>,
      );
      expect(screen.getByText('首页').props.maxFontSizeMultiplier).toBe(1.3);
      expect(screen.getByTestId('input').props.maxFontSizeMultiplier).toBe(1.3);
    },
  );

  it('draws its variant in the colour it is given', () => {
    render(
      <LumText variant="caption" color="#A1A5B7">
        副标题
      </LumText>,
    );
    expect(screen.getByText('副标题')).toHaveStyle({
      fontSize: 12,
      fontWeight: '400',
      color: '#A1A5B7',
    });
  });
});
