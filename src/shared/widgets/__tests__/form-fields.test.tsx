/*
 * Covers the figure field, the functions that read its text, and the row of choice chips. The
 * field must hand on exactly what was typed, whether a form or the caller's own state holds it,
 * because judging the text is left to figureError and readPositiveAmount. The chips are tested
 * through a small stateful parent, so that a press goes out through onChange and comes back as the
 * new value.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { useForm } from 'react-hook-form';
import { Text } from 'react-native';

import { chosenChoices } from '@/test-utils/choices';
import { renderWithProviders } from '@/test-utils/render';
import {
  AmountField,
  ChoiceChips,
  figureError,
  readPositiveAmount,
  type SelectOption,
} from '@/shared/widgets/form-fields';

// What people type into a figure field that is not a plain number, and what stays on the screen.
const TYPED = ['1,5', '-5', '12abc', '0x1A', ' 7 ', '1.2.3', '', '0'];

/**
 * Starts from an empty string and passes the form's value to onSave untouched, so a field that
 * trimmed or converted the text would be caught here.
 */
function FormBound({ onSave }: { onSave: (text: string) => void }) {
  const { control, handleSubmit } = useForm<{ litres: string }>({
    defaultValues: { litres: '' },
  });
  return (
    <>
      <AmountField control={control} name="litres" label="Litres Added" />
      <Text onPress={() => void handleSubmit((form) => onSave(form.litres))()}>Save</Text>
    </>
  );
}

/**
 * Leaves out control and name, which makes the caller's value and onChangeText the only source of
 * the text.
 */
function StateBound() {
  const [text, setText] = useState('');
  return <AmountField label="Amount (KES)" value={text} onChangeText={setText} />;
}

describe('AmountField', () => {
  it.each(TYPED)('keeps "%s" exactly as typed when bound to a form', async (typed) => {
    const onSave = jest.fn();
    renderWithProviders(<FormBound onSave={onSave} />);
    const input = screen.getByLabelText('Litres Added');
    expect(input.props.keyboardType).toBe('decimal-pad');
    fireEvent.changeText(input, typed);
    expect(screen.getByLabelText('Litres Added').props.value).toBe(typed);
    fireEvent.press(screen.getByText('Save'));
    // handleSubmit finishes asynchronously, so onSave has not run yet when the press returns. Save
    // is on the screen all along; awaiting the lookup just gives the submit its turn.
    await screen.findByText('Save');
    expect(onSave).toHaveBeenCalledWith(typed);
  });

  it.each(TYPED)('keeps "%s" exactly as typed when bound to the caller', (typed) => {
    renderWithProviders(<StateBound />);
    fireEvent.changeText(screen.getByLabelText('Amount (KES)'), typed);
    expect(screen.getByLabelText('Amount (KES)').props.value).toBe(typed);
  });
});

describe('reading a typed figure', () => {
  // Only the form of the number is judged: -5 passes, since its sign is another check's concern,
  // and so does an empty field. Spaces around a number are allowed, but spaces alone are an error.
  it.each([
    ['1,5', 'Invalid decimal number: "1,5"'],
    ['12abc', 'Invalid decimal number: "12abc"'],
    ['0x1A', 'Invalid decimal number: "0x1A"'],
    ['1.2.3', 'Invalid decimal number: "1.2.3"'],
    ['   ', 'Invalid decimal number: "   "'],
    ['', null],
    [' 7 ', null],
    ['-5', null],
    ['.5', null],
  ])('figureError("%s") is %j', (text, error) => {
    expect(figureError(text)).toBe(error);
  });

  // Stricter than figureError: the amount must be there and above 0. Blank text, 0 and -5 share
  // one general message, while text that is no number is quoted back. Spaces alone count as blank
  // here, though figureError reports them as an invalid number.
  it.each([
    ['1500', { amount: 1500 }],
    [' 0.5 ', { amount: 0.5 }],
    ['', { error: 'Enter a valid amount' }],
    ['  ', { error: 'Enter a valid amount' }],
    ['0', { error: 'Enter a valid amount' }],
    ['-5', { error: 'Enter a valid amount' }],
    ['1,5', { error: 'Invalid decimal number: "1,5"' }],
    ['abc', { error: 'Invalid decimal number: "abc"' }],
  ])('readPositiveAmount("%s") gives %j', (text, reading) => {
    expect(readPositiveAmount(text)).toEqual(reading);
  });
});

const FUELS: readonly SelectOption<string>[] = [
  { value: 'petrol', label: 'Petrol' },
  { value: 'diesel', label: 'Diesel' },
  { value: 'electric', label: 'Electric' },
];

/**
 * Holds the chosen value as a form would; start may be a value outside FUELS, which the last test
 * relies on.
 */
function Fuels({ start, wrap }: { start: string; wrap: boolean }) {
  const [fuel, setFuel] = useState(start);
  return (
    <ChoiceChips
      accessibilityLabel="Fuel Type"
      options={FUELS}
      value={fuel}
      onChange={setFuel}
      wrap={wrap}
      selectedColor="#1E6BFF"
    />
  );
}

describe('ChoiceChips', () => {
  it.each([
    ['wrapped', true],
    ['scrolling', false],
  ])('tells which chip is chosen, not only by colour (%s row)', (_layout, wrap) => {
    renderWithProviders(<Fuels start="petrol" wrap={wrap} />);
    // The row is a named group (not one focus stop itself), holding one radio per choice.
    expect(screen.getByLabelText('Fuel Type').props.accessibilityRole).toBe('radiogroup');
    expect(screen.getAllByRole('radio')).toHaveLength(3);
    expect(chosenChoices()).toEqual(['Petrol']);
    expect(screen.getByRole('radio', { name: 'Petrol' })).toBeChecked();

    fireEvent.press(screen.getByRole('radio', { name: 'Diesel' }));
    expect(chosenChoices()).toEqual(['Diesel']);
    // Both flags are checked on both chips, so the old choice has to be released as well as the
    // new one marked.
    expect(screen.getByRole('radio', { name: 'Diesel' }).props.accessibilityState).toMatchObject({
      selected: true,
      checked: true,
    });
    expect(screen.getByRole('radio', { name: 'Petrol' }).props.accessibilityState).toMatchObject({
      selected: false,
      checked: false,
    });

    // The chosen chip stays chosen when tapped again: a choice cannot be cleared.
    fireEvent.press(screen.getByRole('radio', { name: 'Diesel' }));
    expect(chosenChoices()).toEqual(['Diesel']);
  });

  // "lpg" is not among the options. No chip may be marked in its place, as the user would take
  // that for the stored value.
  it('chooses none for a stored value it does not know', () => {
    renderWithProviders(<Fuels start="lpg" wrap />);
    expect(chosenChoices()).toEqual([]);
    expect(screen.getAllByRole('radio', { checked: false })).toHaveLength(3);
  });
});
