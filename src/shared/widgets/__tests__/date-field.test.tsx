/*
 * Drives the date field through the real calendar dialog to check that dates are written and read
 * day first. Each test starts from openTypingMode, which leaves the dialog in its typing mode with
 * 15 January 2026 filled in; the typed cases then replace that text, save, and compare the Date
 * handed to onChange.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderWithProviders } from '@/test-utils/render';
import { DateField } from '@/shared/widgets/date-field';

// The real calendar, not a stand-in: what a typed date means is the calendar's own reading.
describe('DateField', () => {
  function openTypingMode(onChange: (date: Date) => void) {
    renderWithProviders(
      <DateField
        label="Service Date"
        value={new Date(2026, 0, 15)}
        onChange={onChange}
        minimumDate={new Date(2000, 0, 1)}
        maximumDate={new Date(2030, 11, 31)}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Service Date' }));
    fireEvent.press(screen.getByTestId('react-native-paper-dates-toggle-edit'));
  }

  it('asks for the day first in its typing mode, and writes the chosen day so', async () => {
    openTypingMode(jest.fn());
    expect((await screen.findAllByText('DD/MM/YYYY')).length).toBeGreaterThan(0);
    expect(screen.getByDisplayValue('15/01/2026')).toBeOnTheScreen();
  });

  // Months count from 0, so new Date(2027, 3, 3) is 3 April. Read month first, 03/04/2027 would
  // give 4 March and fail.
  it.each([
    ['03/04/2027 as the 3rd of April', '03/04/2027', new Date(2027, 3, 3)],
    ['25/12/2026, a day no month-first reading allows', '25/12/2026', new Date(2026, 11, 25)],
  ])('reads a typed %s', async (_case, typed, expected) => {
    const onChange = jest.fn();
    openTypingMode(onChange);
    fireEvent.changeText(await screen.findByDisplayValue('15/01/2026'), typed);
    fireEvent.press(screen.getByText('Save'));
    await waitFor(() => expect(onChange).toHaveBeenCalledTimes(1));
    expect(onChange.mock.calls[0][0]).toEqual(expected);
  });
});
