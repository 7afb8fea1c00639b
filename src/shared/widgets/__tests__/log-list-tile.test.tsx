/*
 * Checks that a log row colours its amount by isPositive, green or red, keeps its title to one
 * line, and runs onTap when the title is pressed.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppColors } from '@/core/theme';
import { renderWithProviders } from '@/test-utils/render';
import { LogListTile } from '@/shared/widgets/log-list-tile';

describe('LogListTile', () => {
  it.each([
    [true, AppColors.green],
    [false, AppColors.red],
  ])('with isPositive %s draws the amount in %s and runs onTap', (isPositive, color) => {
    const onTap = jest.fn();
    renderWithProviders(
      <LogListTile
        title="Shell Westlands"
        subtitle="Mar 5, 2025"
        amount="KES 4,500.00"
        isPositive={isPositive}
        icon="gas-station"
        color={AppColors.amber}
        onTap={onTap}
      />,
    );
    // The row's own color is amber in both cases, so an amount that took it by mistake would fail
    // either way.
    expect(StyleSheet.flatten(screen.getByText('KES 4,500.00').props.style).color).toBe(color);
    expect(screen.getByText('Shell Westlands').props.numberOfLines).toBe(1);
    fireEvent.press(screen.getByText('Shell Westlands'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
