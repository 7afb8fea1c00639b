/*
 * Drives the salary sheet through its controls and checks what its promise gives. The open helper
 * renders an empty screen, starts the sheet and hands back a getter; the tests then type, choose a
 * type, confirm or tap the backdrop, and read the getter. A refused amount leaves the promise
 * pending, while a confirmed choice or a dismissal settles it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { flush } from '@/test-utils/act';
import { chosenChoices } from '@/test-utils/choices';
import { renderScreen } from '@/test-utils/render-screen';

import { showSalarySheet, type PayStructure } from '../salary-sheet';

async function open() {
  renderScreen(<></>);
  // Wrapped in an object so that a sheet still open (undefined) differs from one dismissed without
  // a choice ({ value: undefined }).
  let result: { value: PayStructure | undefined } | undefined;
  act(() => {
    void showSalarySheet().then((value) => {
      result = { value };
    });
  });
  await flush();
  return () => result;
}

async function press(label: string) {
  await act(async () => fireEvent.press(screen.getByLabelText(label)));
  await flush();
}

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);

describe('showSalarySheet', () => {
  // The first three texts fail the above-0 rule, the others do not parse. The "1,5" row shows that
  // a per-trip amount, though optional, is still checked once something is typed.
  it.each([
    ['Monthly', '', 'Enter a valid amount'],
    ['Monthly', '0', 'Enter a valid amount'],
    ['Monthly', '-5', 'Enter a valid amount'],
    ['Monthly', 'abc', 'Invalid decimal number: "abc"'],
    ['Monthly', '1,500', 'Invalid decimal number: "1,500"'],
    ['Per Trip', '1,5', 'Invalid decimal number: "1,5"'],
  ])('refuses the %s amount "%s" with %j and stays open', async (chip, text, message) => {
    const result = await open();
    // Typed before the type is pressed: the field is looked up by its monthly label, and Monthly
    // is the type chosen on opening.
    type('Monthly Salary (KES)', text);
    await act(async () => fireEvent.press(screen.getByText(chip)));
    await press('Confirm');
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.getByText('Pay Structure')).toBeOnTheScreen();
    expect(result()).toBeUndefined();
  });

  // An empty per-trip amount and an amount of 0 stay distinct: undefined against 0.
  it.each([
    ['a monthly amount between blanks', 'Monthly', ' 1500 ', { type: 'monthly', amount: 1500 }],
    ['an empty per-trip amount', 'Per Trip', '', { type: 'per_trip', amount: undefined }],
    ['a per-trip amount of 0', 'Per Trip', '0', { type: 'per_trip', amount: 0 }],
    [
      'no salary, whatever was typed',
      'No Salary (Owner Driving)',
      '1,5',
      { type: 'none', amount: undefined },
    ],
  ])('gives %s', async (_what, chip, text, expected) => {
    const result = await open();
    // The one field keeps its text across the types that take an amount.
    type('Monthly Salary (KES)', text);
    await act(async () => fireEvent.press(screen.getByText(chip)));
    await press('Confirm');
    // toEqual treats a missing amount and an amount of undefined as the same.
    expect(result()).toEqual({ value: expected });
  });

  it('tells which type is chosen, and a tap on the chosen one keeps it', async () => {
    await open();
    expect(chosenChoices()).toEqual(['Monthly']);
    await act(async () => fireEvent.press(screen.getByText('Per Trip')));
    expect(chosenChoices()).toEqual(['Per Trip']);
    await act(async () => fireEvent.press(screen.getByText('Per Trip')));
    expect(chosenChoices()).toEqual(['Per Trip']);
  });

  it('gives nothing when dismissed', async () => {
    const result = await open();
    await act(async () => fireEvent.press(screen.getByTestId('sheet-backdrop')));
    await flush();
    expect(result()).toEqual({ value: undefined });
  });
});
