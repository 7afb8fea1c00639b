/*
 * Pins the palette's hex values and checks that Paper components rendered under the app theme, or
 * given its shared styles, end up with the right look. Expected colours are written out as
 * literals rather than read from AppColors, so a changed palette value fails here instead of
 * moving both sides of a comparison.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Button, Card, PaperProvider, Text } from 'react-native-paper';

import { AppFontFamily } from '@/core/fonts';
import { AppColors, AppTheme } from '@/core/theme';

describe('palette', () => {
  it.each([
    ['primaryBlue', '#3D7FFF'],
    ['lightBlue', '#E8F0FF'],
    ['navy', '#0E2440'],
    ['darkNavy', '#0A1A30'],
    ['text', '#111827'],
    ['mutedGrey', '#6B7280'],
    ['background', '#F4F7FB'],
    ['border', '#E6EBF2'],
    ['green', '#1FAA63'],
    ['greenTint', '#E3F8ED'],
    ['red', '#E5484D'],
    ['redTint', '#FCE8E8'],
    ['amber', '#F5A623'],
    ['amberTint', '#FFF4E0'],
    ['purple', '#7C3AED'],
  ])('%s is %s', (name, value) => {
    expect(AppColors[name as keyof typeof AppColors]).toBe(value);
  });
});

describe('a screen that sets no colours', () => {
  function renderThemed(node: React.ReactNode) {
    return render(<PaperProvider theme={AppTheme.light}>{node}</PaperProvider>);
  }

  it('writes text in the text colour and the app font', () => {
    renderThemed(<Text variant="titleLarge">Fleet</Text>);
    expect(screen.getByText('Fleet')).toHaveStyle({
      color: '#111827',
      fontFamily: AppFontFamily[700],
    });
  });

  it('shows white bordered cards and a full-width 56-high blue filled button', () => {
    renderThemed(
      <Card mode="contained" style={AppTheme.cardStyle} testID="card">
        <Button
          mode="contained"
          style={AppTheme.filledButtonStyle}
          contentStyle={AppTheme.buttonContentStyle}
          labelStyle={AppTheme.buttonLabelStyle}
          testID="save"
        >
          Save
        </Button>
      </Card>,
    );
    // Paper derives these ids from the testID given: the card's frame is 'card-container' and the
    // button's coloured surface 'save-container-outer-layer', while plain 'save' is the pressable
    // part.
    expect(screen.getByTestId('card-container')).toHaveStyle({
      backgroundColor: '#FFFFFF',
      borderColor: '#E6EBF2',
      borderWidth: 1,
      borderRadius: 22,
    });
    expect(screen.getByTestId('save-container-outer-layer')).toHaveStyle({
      backgroundColor: '#3D7FFF',
      alignSelf: 'stretch',
    });
    // The height sits on the content view inside the pressable. A child may also be a plain
    // string, which has no props; the empty object then makes the match fail.
    const content = screen.getByTestId('save').children[0];
    expect(
      typeof content === 'string' ? {} : StyleSheet.flatten(content.props.style),
    ).toMatchObject({ minHeight: 56 });
    expect(screen.getByText('Save')).toHaveStyle({ color: '#FFFFFF', fontSize: 16 });
  });
});

describe('text field border', () => {
  // Error decides the colour over focus, while focus decides the width over error: both together
  // give the red border at 1.6, not at 1.2.
  it.each([
    [{}, '#E6EBF2', 1],
    [{ focused: true }, '#3D7FFF', 1.6],
    [{ error: true }, '#E5484D', 1.2],
    [{ error: true, focused: true }, '#E5484D', 1.6],
  ])('for %p is %s, %p wide', (state, borderColor, borderWidth) => {
    expect(AppTheme.inputOutlineStyle(state)).toEqual({
      borderRadius: 16,
      borderColor,
      borderWidth,
    });
  });
});
