/*
 * Each shared widget is rendered alone through the providers and checked by what a user can
 * perceive: roles, names, texts and colours. Tables of cases cover the props that interact, such
 * as loading with a missing action or warning with active. Widgets whose parts come and go are
 * rendered once and then rerendered with fewer props, so a leftover part would be noticed. The
 * last test supplies layout measurements by hand, because the test renderer does no real layout.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useForm } from 'react-hook-form';
import { StyleSheet } from 'react-native';

import { AppFontFamily } from '@/app/fonts';
import { AppColors } from '@/app/theme';
import { renderWithProviders } from '@/test-utils/render';
import {
  AppTextField,
  EmptyState,
  ErrorRetry,
  LogListTile,
  PrimaryButton,
  SectionHeader,
  StatCard,
  StatusBadge,
} from '@/shared/widgets/app-widgets';

describe('PrimaryButton', () => {
  // Loading and a missing action each disable the button on their own; the third row has both at
  // once.
  it.each([
    ['loading with an action', { isLoading: true, onPressed: jest.fn() }],
    ['without an action', { isLoading: false, onPressed: undefined }],
    ['loading without an action', { isLoading: true, onPressed: undefined }],
  ])('is disabled %s', (_case, props) => {
    renderWithProviders(<PrimaryButton label="Save" {...props} />);
    // The name "Save" is found even in the loading rows, where the label text is not drawn, so the
    // accessible name must not depend on the visible text.
    const button = screen.getByRole('button', { name: 'Save' });
    expect(button).toBeDisabled();
    fireEvent.press(button);
    // Rows without an action fall back to a fresh mock, which is never called; for them the
    // disabled check above carries the test.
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

describe('EmptyState', () => {
  // The button needs both a label and an action. Either one alone must draw no button at all.
  it.each([
    ['a label and an action', true, { actionLabel: 'Add Vehicle', onAction: jest.fn() }],
    ['a label but no action', false, { actionLabel: 'Add Vehicle' }],
    ['an action but no label', false, { onAction: jest.fn() }],
  ])('with %s: button shown %s', (_case, shown, props) => {
    renderWithProviders(<EmptyState icon="car" title="No vehicles yet" {...props} />);
    expect(screen.getByText('No vehicles yet')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Add Vehicle' }) !== null).toBe(shown);
    // Counting every button also catches one drawn without a name, which the lookup by name would
    // miss in the row that has no label.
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
    // The same tree is updated without the subtitle, so the text must disappear and not merely be
    // absent from a first render.
    rerender(<EmptyState icon="car" title="No vehicles" />);
    expect(screen.queryByText('Add your first')).toBeNull();
  });
});

describe('StatusBadge', () => {
  // Warning outranks active: the first row sets both and still expects amber. Red is left for the
  // case where neither is set.
  it.each([
    ['warning and active', true, true, AppColors.amber, AppColors.amberTint],
    ['warning only', false, true, AppColors.amber, AppColors.amberTint],
    ['active only', true, false, AppColors.green, AppColors.greenTint],
    ['neither', false, false, AppColors.red, AppColors.redTint],
  ])('%s is drawn in its colours', (_case, isActive, isWarning, text, fill) => {
    renderWithProviders(<StatusBadge label="Status" isActive={isActive} isWarning={isWarning} />);
    // A style prop may be a nested array, so it is flattened to the one colour that takes effect.
    expect(StyleSheet.flatten(screen.getByText('Status').props.style).color).toBe(text);
    expect(screen.getByTestId('status-badge')).toHaveStyle({ backgroundColor: fill });
  });
});

describe('AppTextField', () => {
  // The caller never changes the value, so what differs between the tests comes from isPassword,
  // maxLines and the field's own hidden state.
  function PlainField(props: { isPassword?: boolean; maxLines?: number }) {
    return <AppTextField label="Password" value="secret" onChangeText={() => {}} {...props} />;
  }

  // The request for three lines is overridden, as hiding text works only on a single-line input in
  // React Native.
  it('a password field is one line even when asked for three, and starts hidden', () => {
    renderWithProviders(<PlainField isPassword maxLines={3} />);
    const input = screen.getByLabelText('Password');
    expect(input.props.secureTextEntry).toBe(true);
    expect(input.props.multiline).toBe(false);
    expect(input.props.numberOfLines).toBe(1);
  });

  it('the eye flips between hidden (open eye) and shown (crossed eye) on each tap', () => {
    renderWithProviders(<PlainField isPassword />);
    // Looked up anew on each call, so the checks after a tap see the current props.
    const input = () => screen.getByLabelText('Password');

    expect(screen.getByTestId('icon-eye-outline')).toBeOnTheScreen();
    // The button is named for what the next tap will do, so its name changes together with the
    // icon and the hidden state.
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(input().props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('icon-eye-off-outline')).toBeOnTheScreen();
    expect(screen.queryByTestId('icon-eye-outline')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(input().props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('icon-eye-outline')).toBeOnTheScreen();
  });

  // The last check rules out the eye button as well: a visible field offers nothing to toggle.
  it('a field that is not a password shows its lines and never hides its text', () => {
    renderWithProviders(<PlainField maxLines={3} />);
    const input = screen.getByLabelText('Password');
    expect(input.props.secureTextEntry).toBe(false);
    expect(input.props.multiline).toBe(true);
    expect(input.props.numberOfLines).toBe(3);
    expect(screen.queryByRole('button', { name: 'Show password' })).toBeNull();
  });

  // One edit must reach both callbacks with the same text. The error comes straight from the prop,
  // with no form involved.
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
    fireEvent.changeText(screen.getByLabelText('Email'), 'a@b.co');
    expect(onChangeText).toHaveBeenCalledWith('a@b.co');
    expect(onChanged).toHaveBeenCalledWith('a@b.co');
    expect(screen.getByText('Email is required')).toBeOnTheScreen();
  });

  // Read-only blocks the keyboard but not the tap: the input is not editable, while a button named
  // after the label runs onTap.
  it('a read-only field runs its tap action and cannot be typed in', () => {
    const onTap = jest.fn();
    renderWithProviders(<AppTextField label="Date" value="Mar 5, 2025" readOnly onTap={onTap} />);
    expect(screen.getByDisplayValue('Mar 5, 2025').props.editable).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Date' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('in a form, the validator runs on submit and its text shows under the field', async () => {
    const onValid = jest.fn();
    // Declared inside the test so that it can close over onValid; it is defined once per run and
    // keeps its form state across renders.
    function Form() {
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
    // With the default mode nothing is validated until the first submit, so an untouched empty
    // field shows no error.
    expect(screen.queryByText('Name is required')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText('Name is required')).toBeOnTheScreen();
    // Checked only after the awaited error has appeared, when the submit has already been turned
    // down.
    expect(onValid).not.toHaveBeenCalled();

    // After a failed submit react-hook-form validates again on each change by default, so a valid
    // name also clears the error.
    fireEvent.changeText(screen.getByLabelText('Name'), 'Asha');
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    // The second argument is the event slot of handleSubmit, which is undefined because the button
    // passes none.
    await waitFor(() => expect(onValid).toHaveBeenCalledWith({ name: 'Asha' }, undefined));
    expect(screen.queryByText('Name is required')).toBeNull();
  });
});

describe('small views', () => {
  it('SectionHeader shows its action only with a label, disabled without an action', () => {
    const onAction = jest.fn();
    const { rerender } = renderWithProviders(
      <SectionHeader title="Recent" actionLabel="See all" onAction={onAction} />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'See all' }));
    expect(onAction).toHaveBeenCalledTimes(1);

    // A label without an action still draws the button, but disabled. This differs from
    // EmptyState, which leaves the button out.
    rerender(<SectionHeader title="Recent" actionLabel="See all" />);
    expect(screen.getByRole('button', { name: 'See all' })).toBeDisabled();

    rerender(<SectionHeader title="Recent" />);
    // Without a label there is no button under any name, so the query is by role alone.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('ErrorRetry shows the message and retries', () => {
    const onRetry = jest.fn();
    renderWithProviders(<ErrorRetry message="ApiException(500): Server error" onRetry={onRetry} />);
    expect(screen.getByText('ApiException(500): Server error')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  // The amber passed as color matches neither expected value, which proves that the amount takes
  // its colour from isPositive.
  it.each([
    [true, AppColors.green],
    [false, AppColors.red],
  ])(
    'LogListTile with isPositive %s draws the amount in %s and runs onTap',
    (isPositive, color) => {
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
      expect(StyleSheet.flatten(screen.getByText('KES 4,500.00').props.style).color).toBe(color);
      expect(screen.getByText('Shell Westlands').props.numberOfLines).toBe(1);
      // fireEvent looks for a press handler on the text and then up through its parents, so
      // pressing the title reaches the onTap of the tile.
      fireEvent.press(screen.getByText('Shell Westlands'));
      expect(onTap).toHaveBeenCalledTimes(1);
    },
  );
});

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
    // The custom font family for weight 800 carries the boldness, so the family is checked instead
    // of a fontWeight.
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
    // With no line limit set, the text can be measured at its full width and is not cut with an
    // ellipsis.
    expect(value.props.numberOfLines).toBeUndefined();
    // Both measurements are needed: the width available (121) and the width the text takes (160).
    // Sending them inside act applies the resulting state updates before the size is read.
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
