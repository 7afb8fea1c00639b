/*
 * Checks when the empty state offers its button and its subtitle. The button needs both a label
 * and an action, so the table gives each alone as well as the pair; the second test presses the
 * button, then renders again with neither to see the subtitle go.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '@/test-utils/render';
import { EmptyState } from '@/shared/widgets/empty-state';

describe('EmptyState', () => {
  it.each([
    ['a label and an action', true, { actionLabel: 'Add Vehicle', onAction: jest.fn() }],
    ['a label but no action', false, { actionLabel: 'Add Vehicle' }],
    ['an action but no label', false, { onAction: jest.fn() }],
  ])('with %s: button shown %s', (_case, shown, props) => {
    renderWithProviders(<EmptyState icon="car" title="No vehicles yet" {...props} />);
    expect(screen.getByText('No vehicles yet')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Add Vehicle' }) !== null).toBe(shown);
    // An action without a label could draw a button that has no name, which the lookup by name
    // would miss, so buttons of any name are counted too.
    expect(screen.queryAllByRole('button')).toHaveLength(shown ? 1 : 0);
  });

  it('runs the action from its button and shows the subtitle only when given', () => {
    const onAction = jest.fn();
    const { rerender } = renderWithProviders(
      <EmptyState
        icon="car"
        title="No vehicles"
        subtitle="Add your first"
        actionLabel="Add"
        onAction={onAction}
      />,
    );
    expect(screen.getByText('Add your first')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    expect(onAction).toHaveBeenCalledTimes(1);
    rerender(<EmptyState icon="car" title="No vehicles" />);
    expect(screen.queryByText('Add your first')).toBeNull();
  });
});
