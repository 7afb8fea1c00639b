/*
 * A small stateful host drives the chips, so a press travels through onChange and returns as the
 * new value. The tests then read the result as assistive technology would, through roles and
 * accessibility state, in both row layouts. A value outside the options must leave the whole row
 * unchosen.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { chosenChoices } from '@/test-utils/choices';
import { renderWithProviders } from '@/test-utils/render';
import { ChoiceChips } from '@/shared/widgets/choice-chips';
import { type SelectOption } from '@/shared/widgets/select-field';

const FUELS: readonly SelectOption<string>[] = [
  { value: 'petrol', label: 'Petrol' },
  { value: 'diesel', label: 'Diesel' },
  { value: 'electric', label: 'Electric' },
];

/**
 * Takes the starting value as plain text, which lets a test begin with one that is not among the
 * options.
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
    // Comparing the whole list also fails if a second chip is chosen at the same time.
    expect(chosenChoices()).toEqual(['Petrol']);
    expect(screen.getByRole('radio', { name: 'Petrol' })).toBeChecked();

    fireEvent.press(screen.getByRole('radio', { name: 'Diesel' }));
    expect(chosenChoices()).toEqual(['Diesel']);
    // Both flags must move together on the old chip and the new one; toMatchObject leaves room for
    // other state keys.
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

  it('chooses none for a stored value it does not know', () => {
    renderWithProviders(<Fuels start="lpg" wrap />);
    expect(chosenChoices()).toEqual([]);
    // All three chips are still offered and unchecked: the unknown "lpg" neither adds a chip nor
    // falls back to the first.
    expect(screen.getAllByRole('radio', { checked: false })).toHaveLength(3);
  });
});
