/*
 * These tests pin how a typed figure is held and how it is read. The first suite feeds the same
 * awkward texts to a field bound to a form and to one bound to caller state, and expects each text
 * back unchanged. The second suite calls the two reading functions directly, without rendering,
 * and separates text that cannot be parsed from a number that is merely not positive.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { useForm } from 'react-hook-form';
import { Text } from 'react-native';

import { renderWithProviders } from '@/test-utils/render';
import { AmountField, figureError, readPositiveAmount } from '@/shared/widgets/amount-field';

// What people type into a figure field that is not a plain number, and what stays on the screen.
const TYPED = ['1,5', '-5', '12abc', '0x1A', ' 7 ', '1.2.3', '', '0'];

/**
 * Save hands over the value held by the form, not the text on the screen, so the test sees what a
 * submit would really deliver.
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
    // handleSubmit calls back asynchronously; awaiting a query gives its promises time to settle
    // before the mock is checked.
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
  // Only the format is judged here, so "-5" passes. The empty text counts as not filled in yet and
  // gives null, while three spaces are an error.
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

  // Blank text, zero and negatives share one message, while unparseable text keeps the parser's
  // own. Spaces around a number are dropped: " 0.5 " reads as 0.5.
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
