/*
 * Checks the header's action button by rendering it with a label and an action, then with the
 * label alone, then with neither. Going through rerender also shows the button following changed
 * props, from pressable to disabled to absent.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '@/test-utils/render';
import { SectionHeader } from '@/shared/widgets/section-header';

describe('SectionHeader', () => {
  it('shows its action only with a label, disabled without an action', () => {
    const onAction = jest.fn();
    const { rerender } = renderWithProviders(
      <SectionHeader title="Recent" actionLabel="See all" onAction={onAction} />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'See all' }));
    expect(onAction).toHaveBeenCalledTimes(1);

    rerender(<SectionHeader title="Recent" actionLabel="See all" />);
    expect(screen.getByRole('button', { name: 'See all' })).toBeDisabled();

    rerender(<SectionHeader title="Recent" />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});
