import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppFontFamily } from '@/app/fonts';
import { AppColors } from '@/app/theme';
import { renderWithProviders } from '@/test-utils/render';
import { StatCard } from '@/shared/widgets/stat-card';

describe('StatCard', () => {
  it('is a white card with one 1-wide border, the icon tile, an extra-bold value and a muted label', () => {
    renderWithProviders(
      <StatCard
        label="Revenue"
        value="KES 1.2K"
        icon="cash"
        iconColor={AppColors.green}
        iconBackground={AppColors.greenTint}
      />,
    );
    expect(screen.getByTestId('stat-card-container')).toHaveStyle({
      backgroundColor: '#FFFFFF',
      borderColor: '#E6EBF2',
      borderWidth: 1,
      borderRadius: 22,
    });
    // An outlined Paper card would draw a second border just inside the first.
    expect(screen.queryByTestId('stat-card-outline')).toBeNull();
    expect(screen.getByText('KES 1.2K')).toHaveStyle({ fontFamily: AppFontFamily[800] });
    expect(screen.getByText('Revenue')).toHaveStyle({ color: AppColors.mutedGrey });
  });

  it('shrinks a value too wide for its card instead of cutting it', () => {
    renderWithProviders(
      <StatCard
        label="Distance Driven"
        value="12,345.67 km"
        icon="speedometer"
        iconColor={AppColors.primaryBlue}
        iconBackground={AppColors.lightBlue}
      />,
    );
    const value = screen.getByText('12,345.67 km');
    expect(value.props.numberOfLines).toBeUndefined();
    act(() => {
      fireEvent(value, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 121, height: 32 } },
      });
      fireEvent(value, 'textLayout', {
        nativeEvent: { lines: [{ x: 0, y: 0, width: 160, height: 32 }] },
      });
    });
    // 24 × 120 / 160: the whole reading at 18 instead of "12,345.67 …".
    expect(value).toHaveStyle({ fontSize: 18 });
  });
});
