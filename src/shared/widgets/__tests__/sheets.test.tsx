import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { renderWithProviders } from '@/test-utils/render';
import { useDeleteMenu } from '@/shared/widgets/sheets';

function Row({ onDelete }: { onDelete: () => void }) {
  const openMenu = useDeleteMenu(onDelete);
  return (
    <Pressable onPress={openMenu} accessibilityLabel="More options">
      <Text>Row</Text>
    </Pressable>
  );
}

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
    await press(more);
    expect(await screen.findAllByText('Delete')).toHaveLength(1);
    await press(screen.getByText('Delete'));
    expect(onDelete).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.queryByText('Delete')).toBeNull());

    await press(more);
    expect(await screen.findAllByText('Delete')).toHaveLength(1);
    expect(onDelete).toHaveBeenCalledTimes(1);
  });
});
