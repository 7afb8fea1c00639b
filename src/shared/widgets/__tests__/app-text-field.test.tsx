/*
 * Rendered through the shared providers, the field is checked in three roles: a password with a
 * show and hide button, a plain or read-only input driven by props, and an input registered with a
 * form. The tests find elements by label, role or shown value and then read the props of the
 * native input. In the form case the error text comes from the validator instead of from a prop.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useForm } from 'react-hook-form';

import { renderWithProviders } from '@/test-utils/render';
import { AppTextField } from '@/shared/widgets/app-text-field';
import { PrimaryButton } from '@/shared/widgets/primary-button';

describe('AppTextField', () => {
  // The value is fixed and changes are ignored, so only the props under test vary. They are spread
  // last and would win over the defaults.
  function PlainField(props: { isPassword?: boolean; maxLines?: number }) {
    return <AppTextField label="Password" value="secret" onChangeText={() => {}} {...props} />;
  }

  // isPassword has to win over maxLines, because React Native does not support secureTextEntry on
  // a multiline input.
  it('a password field is one line even when asked for three, and starts hidden', () => {
    renderWithProviders(<PlainField isPassword maxLines={3} />);
    const input = screen.getByLabelText('Password');
    expect(input.props.secureTextEntry).toBe(true);
    expect(input.props.multiline).toBe(false);
    expect(input.props.numberOfLines).toBe(1);
  });

  it('the eye flips between hidden (open eye) and shown (crossed eye) on each tap', () => {
    renderWithProviders(<PlainField isPassword />);
    // A function rather than a stored element, so each check looks the input up again and reads
    // its props after the latest tap.
    const input = () => screen.getByLabelText('Password');

    expect(screen.getByTestId('icon-eye-outline')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(input().props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('icon-eye-off-outline')).toBeOnTheScreen();
    // String test IDs match in full, so "icon-eye-outline" does not match "icon-eye-off-outline"
    // and this proves that the icons were swapped.
    expect(screen.queryByTestId('icon-eye-outline')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(input().props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('icon-eye-outline')).toBeOnTheScreen();
  });

  it('a field that is not a password shows its lines and never hides its text', () => {
    renderWithProviders(<PlainField maxLines={3} />);
    const input = screen.getByLabelText('Password');
    expect(input.props.secureTextEntry).toBe(false);
    expect(input.props.multiline).toBe(true);
    expect(input.props.numberOfLines).toBe(3);
    expect(screen.queryByRole('button', { name: 'Show password' })).toBeNull();
  });

  it('reports changes to both callbacks and shows the error text it is given', () => {
    const onChangeText = jest.fn();
    const onChanged = jest.fn();
    renderWithProviders(
      <AppTextField
        label="Email"
        value=""
        onChangeText={onChangeText}
        onChanged={onChanged}
        errorText="Email is required"
      />,
    );
    // The value prop stays empty because nothing feeds the change back; only the two callbacks are
    // observed.
    fireEvent.changeText(screen.getByLabelText('Email'), 'a@b.co');
    expect(onChangeText).toHaveBeenCalledWith('a@b.co');
    expect(onChanged).toHaveBeenCalledWith('a@b.co');
    expect(screen.getByText('Email is required')).toBeOnTheScreen();
  });

  it('a read-only field runs its tap action and cannot be typed in', () => {
    const onTap = jest.fn();
    renderWithProviders(<AppTextField label="Date" value="Mar 5, 2025" readOnly onTap={onTap} />);
    // The input is found by its shown value, since the label "Date" also names the button that
    // takes the tap.
    expect(screen.getByDisplayValue('Mar 5, 2025').props.editable).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Date' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('in a form, the validator runs on submit and its text shows under the field', async () => {
    const onValid = jest.fn();
    function Form() {
      // No mode is set, so react-hook-form validates first on submit; that is why no error is
      // expected before the first press.
      const { control, handleSubmit } = useForm({ defaultValues: { name: '' } });
      return (
        <>
          <AppTextField
            control={control}
            name="name"
            label="Name"
            validator={(text) => (text.trim() === '' ? 'Name is required' : null)}
          />
          <PrimaryButton label="Submit" onPressed={handleSubmit(onValid)} />
        </>
      );
    }
    renderWithProviders(<Form />);
    expect(screen.queryByText('Name is required')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    // Validation is asynchronous, so the error has to be awaited. Once it is shown, the submit has
    // been decided and the check that onValid stayed unused means something.
    expect(await screen.findByText('Name is required')).toBeOnTheScreen();
    expect(onValid).not.toHaveBeenCalled();

    fireEvent.changeText(screen.getByLabelText('Name'), 'Asha');
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    // handleSubmit passes the values and then the event; undefined shows that the button ran its
    // action without handing on a press event.
    await waitFor(() => expect(onValid).toHaveBeenCalledWith({ name: 'Asha' }, undefined));
    expect(screen.queryByText('Name is required')).toBeNull();
  });
});
