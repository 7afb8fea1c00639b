/*
 * Checks the primary button in its states: disabled while loading or without an action, a spinner
 * in place of the label while loading, and one run of the action for one press when enabled. The
 * tests render through the shared providers, and the button is found by role and accessible name,
 * which must stay "Save" even while the label text is not drawn.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '@/test-utils/render';
import { PrimaryButton } from '@/shared/widgets/primary-button';

describe('PrimaryButton', () => {
  it.each([
    ['loading with an action', { isLoading: true, onPressed: jest.fn() }],
    ['without an action', { isLoading: false, onPressed: undefined }],
    ['loading without an action', { isLoading: true, onPressed: undefined }],
  ])('is disabled %s', (_case, props) => {
    renderWithProviders(<PrimaryButton label="Save" {...props} />);
    const button = screen.getByRole('button', { name: 'Save' });
    expect(button).toBeDisabled();
    // Looking disabled is not enough: a press must also leave the action uncalled.
    fireEvent.press(button);
    expect(props.onPressed ?? jest.fn()).not.toHaveBeenCalled();
  });

  it('shows only a spinner while loading', () => {
    renderWithProviders(<PrimaryButton label="Save" isLoading onPressed={jest.fn()} />);
    expect(screen.queryByText('Save')).toBeNull();
    expect(screen.getByTestId('primary-button-spinner')).toBeOnTheScreen();
  });

  it('runs its action when enabled', () => {
    const onPressed = jest.fn();
    renderWithProviders(<PrimaryButton label="Save" onPressed={onPressed} />);
    const button = screen.getByRole('button', { name: 'Save' });
    expect(button).toBeEnabled();
    expect(screen.getByText('Save')).toBeOnTheScreen();
    fireEvent.press(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});
