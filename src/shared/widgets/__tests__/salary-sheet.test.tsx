/*
 * Tests a sheet that is opened by a function call and answers through a promise. open mounts an
 * empty screen, starts the sheet and returns a getter for the outcome; the tests then type, pick a
 * pay type and confirm or dismiss, and read the getter at the end.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { flush } from '@/test-utils/act';
import { renderScreen } from '@/test-utils/render-screen';

import { showSalarySheet, type PayStructure } from '../salary-sheet';

/**
 * The answer is wrapped in an object to tell two cases apart: undefined means the promise is still
 * pending, { value: undefined } means the sheet closed with no answer.
 */
async function open() {
  renderScreen(<></>);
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
  it.each(['', '0', '-5', 'abc'])(
    'refuses the monthly amount "%s" and stays open',
    async (text) => {
      const result = await open();
      type('Monthly Salary (KES)', text);
      await press('Confirm');
      expect(screen.getByText('Enter a valid amount')).toBeOnTheScreen();
      expect(screen.getByText('Pay Structure')).toBeOnTheScreen();
      expect(result()).toBeUndefined();
    },
  );

  // Only the monthly type insists on an amount above 0; per trip accepts 0 and turns "abc" into no
  // amount. toEqual treats an undefined amount like a missing one, so either form passes.
  it.each([
    ['a monthly amount between blanks', 'Monthly', ' 1500 ', { type: 'monthly', amount: 1500 }],
    [
      'a per-trip amount that is no number',
      'Per Trip',
      'abc',
      { type: 'per_trip', amount: undefined },
    ],
    ['a per-trip amount of 0', 'Per Trip', '0', { type: 'per_trip', amount: 0 }],
    [
      'no salary, whatever was typed',
      'No Salary (Owner Driving)',
      '900',
      { type: 'none', amount: undefined },
    ],
  ])('gives %s', async (_what, chip, text, expected) => {
    const result = await open();
    // The one field keeps its text across the types that take an amount.
    type('Monthly Salary (KES)', text);
    await act(async () => fireEvent.press(screen.getByText(chip)));
    await press('Confirm');
    expect(result()).toEqual({ value: expected });
  });

  it('gives nothing when dismissed', async () => {
    const result = await open();
    await act(async () => fireEvent.press(screen.getByTestId('sheet-backdrop')));
    await flush();
    expect(result()).toEqual({ value: undefined });
  });
});
