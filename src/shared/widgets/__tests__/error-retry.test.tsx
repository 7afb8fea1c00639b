/*
 * Checks that the retry view prints the message it is handed word for word, and that one press on
 * Retry calls onRetry exactly once.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '@/test-utils/render';
import { ErrorRetry } from '@/shared/widgets/error-retry';

describe('ErrorRetry', () => {
  it('shows the message and retries', () => {
    const onRetry = jest.fn();
    renderWithProviders(<ErrorRetry message="ApiException(500): Server error" onRetry={onRetry} />);
    expect(screen.getByText('ApiException(500): Server error')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
