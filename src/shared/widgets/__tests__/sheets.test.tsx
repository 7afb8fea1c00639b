/*
 * Exercises sheets from the outside: a row whose menu offers Delete, and an opener that reports
 * what showSheet resolves to. Presses run inside an async act, so the updates they cause are
 * applied before the next step, and the tests wait for a sheet to appear or leave. The menu test
 * counts entries and calls, while the backdrop tests vary the click number that the press event
 * carries.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { renderWithProviders } from '@/test-utils/render';
import { showSheet, useDeleteMenu } from '@/shared/widgets/sheets';

function Row({ onDelete }: { onDelete: () => void }) {
  const openMenu = useDeleteMenu(onDelete);
  return (
    <Pressable onPress={openMenu} accessibilityLabel="More options">
      <Text>Row</Text>
    </Pressable>
  );
}

/**
 * The parameter type is taken from fireEvent.press, so the helper accepts exactly what that
 * function accepts.
 */
async function press(element: Parameters<typeof fireEvent.press>[0]) {
  await act(async () => {
    fireEvent.press(element);
  });
}

describe('useDeleteMenu', () => {
  it('opens one menu for quick taps, deletes once when Delete is chosen, then opens again', async () => {
    const onDelete = jest.fn();
    renderWithProviders(<Row onDelete={onDelete} />);
    const more = screen.getByLabelText('More options');
    await press(more);
    // Pressed again without choosing anything; the count of 1 below shows that no second menu was
    // stacked on the first.
    await press(more);
    expect(await screen.findAllByText('Delete')).toHaveLength(1);
    await press(screen.getByText('Delete'));
    expect(onDelete).toHaveBeenCalledTimes(1);
    // Waits until the menu is gone, so that the next press is a new opening and not another quick
    // tap.
    await waitFor(() => expect(screen.queryByText('Delete')).toBeNull());

    await press(more);
    expect(await screen.findAllByText('Delete')).toHaveLength(1);
    // Still 1: opening the menu again deletes nothing by itself.
    expect(onDelete).toHaveBeenCalledTimes(1);
  });
});

describe('the backdrop of a sheet', () => {
  // Passes the resolved value on, so a call with undefined means the sheet closed without a
  // choice, and no call means it is still open.
  function Opener({ onClosed }: { onClosed: (value: string | undefined) => void }) {
    return (
      <Pressable
        accessibilityLabel="Open"
        onPress={() => void showSheet<string>(() => <Text>In the sheet</Text>).then(onClosed)}
      >
        <Text>Open</Text>
      </Pressable>
    );
  }

  // The browser numbers the clicks of one burst at one spot; a phone's touch has no number.
  it.each([
    { what: 'a single click closes it', event: { nativeEvent: { detail: 1 } }, closes: true },
    { what: 'a touch closes it', event: { nativeEvent: {} }, closes: true },
    {
      what: 'the second click of a double click leaves it open',
      event: { nativeEvent: { detail: 2 } },
      closes: false,
    },
    {
      what: 'the third click of a triple click leaves it open',
      event: { nativeEvent: { detail: 3 } },
      closes: false,
    },
  ])('$what', async ({ event, closes }) => {
    const onClosed = jest.fn();
    renderWithProviders(<Opener onClosed={onClosed} />);
    await press(screen.getByLabelText('Open'));
    expect(await screen.findByText('In the sheet')).toBeOnTheScreen();

    await act(async () => {
      fireEvent.press(screen.getByTestId('sheet-backdrop'), event);
    });
    if (closes) {
      await waitFor(() => expect(screen.queryByText('In the sheet')).toBeNull());
      expect(onClosed).toHaveBeenCalledWith(undefined);
    } else {
      expect(screen.getByText('In the sheet')).toBeOnTheScreen();
      expect(onClosed).not.toHaveBeenCalled();
    }
  });
});
