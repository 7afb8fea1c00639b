/*
 * Checks the look and sizing of a stat card and the layout of a row of them. The card tests read
 * styles from the drawn elements; the shrinking test sends its own layout events, because the test
 * renderer measures nothing. The row test reads the rendered tree directly, since the equal shares
 * show only in the styles of the row's children.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { AppFontFamily } from '@/core/fonts';
import { AppColors } from '@/core/theme';
import { renderWithProviders } from '@/test-utils/render';
import { StatCard, StatCardRow, StatTones } from '@/shared/widgets/stat-card';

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
    // Compared with literal values, so a changed card colour fails here even when the theme
    // changes with it.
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
    // A line limit would let the text be cut, which is what the shrinking is there to prevent.
    expect(value.props.numberOfLines).toBeUndefined();
    act(() => {
      // The layout event gives the room, 121, and the textLayout event the width of the line, 160;
      // the text is too wide and has to shrink.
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

describe('StatCardRow', () => {
  // The const assertion keeps the icon a literal type; as a plain string it would not fit a prop
  // that takes icon names.
  const litres = {
    label: 'Total Litres',
    value: '1,234.5 L',
    icon: 'gas-station',
    ...StatTones.amber,
  } as const;
  const cost = { label: 'Total Cost', value: 'KES 2.5M', icon: 'cash', ...StatTones.red } as const;

  it.each([
    { name: 'two cards', cards: [litres, cost], style: undefined },
    { name: 'one card and a margin under the row', cards: [cost], style: { marginBottom: 16 } },
  ])('gives each card an equal share of the row, in order: $name', ({ cards, style }) => {
    // Rendered bare so that the row is the root of the tree.
    render(<StatCardRow cards={cards} style={style} />);
    // toJSON can also give null or an array; the cast holds because the row is the single root.
    const row = screen.toJSON() as ReactTestRendererJSON;
    // Spreading an undefined style adds nothing, so the first case expects just the direction and
    // the gap.
    expect(StyleSheet.flatten(row.props.style)).toEqual({
      flexDirection: 'row',
      gap: 12,
      ...style,
    });
    const shares = row.children as ReactTestRendererJSON[];
    // Comparing whole lists also fixes the number of shares: two cards give two, and one card
    // takes the full row.
    expect(shares.map((share) => StyleSheet.flatten(share.props.style))).toEqual(
      cards.map(() => ({ flex: 1 })),
    );
    const shown = screen.getAllByTestId('stat-card');
    cards.forEach((card, index) => {
      // Searching within the card at the same index checks the order, not just that the text is
      // somewhere.
      expect(within(shown[index]).getByText(card.label)).toBeTruthy();
      expect(within(shown[index]).getByText(card.value)).toBeTruthy();
    });
  });
});
