/*
 * Checks the bell's unread badge and its way to the notifications page. The count lives in a real
 * FcmService, built on stubs and given to the button through the registry; tests write to
 * unreadCount and look at the badge that follows.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppColors } from '@/core/theme';
import { ready, Registry, RegistryProvider } from '@/core/registry';
import type { LocalNotifications } from '@/platform/local-notifications';
import type { PushMessaging } from '@/platform/push';
import { FcmService, type PushApi } from '@/shared/services/fcm-service';
import { NotificationBellButton } from '@/shared/widgets/notification-bell';

const mockPush = jest.fn(async (_path: string) => undefined);
jest.mock('@/core/navigation', () => {
  // Jest lifts this mock above the imports, so the factory can run before mockPush has its value.
  // The arrow function looks it up only when push is called.
  const navigation = { push: (path: string) => mockPush(path) };
  return { AppRouter: { router: navigation }, useAppNavigation: () => navigation };
});

function renderBell(iconColor: string, count = 0) {
  const fcm = new FcmService(
    { get: jest.fn(), post: jest.fn() } as unknown as PushApi,
    {} as PushMessaging,
    {} as LocalNotifications,
  );
  // Set before the first render, so the badge must show a count that was already there, not just
  // later changes. The service is returned for tests that go on to change it.
  fcm.unreadCount.value = count;
  render(
    <RegistryProvider registry={new Registry([ready(FcmService, fcm)])}>
      <NotificationBellButton iconColor={iconColor} />
    </RegistryProvider>,
  );
  return fcm;
}

const badgeStyle = () => StyleSheet.flatten(screen.getByTestId('notification-badge').props.style);

// One mock serves the whole file, so its calls are cleared to keep one test's press out of the
// next.
beforeEach(() => mockPush.mockClear());

describe('NotificationBellButton', () => {
  // 9 is the last count shown in full; from 10 on the text stays at 9+.
  it.each([
    [1, '1'],
    [9, '9'],
    [10, '9+'],
    [250, '9+'],
  ])('shows %i unread as "%s"', (count, text) => {
    renderBell(AppColors.text, count);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('shows no badge at 0 and follows every change of the count', () => {
    const fcm = renderBell(AppColors.text);
    expect(screen.queryByTestId('notification-badge')).toBeNull();
    // The count changes outside any component, so act is needed to have the bell rendered again
    // before the next check.
    act(() => {
      fcm.unreadCount.value = 3;
    });
    expect(screen.getByText('3')).toBeTruthy();
    act(() => {
      fcm.unreadCount.value = 12;
    });
    expect(screen.getByText('9+')).toBeTruthy();
    act(() => {
      fcm.unreadCount.value = 0;
    });
    expect(screen.queryByTestId('notification-badge')).toBeNull();
  });

  // White is recognised both as a hex value and by name; either one gives the badge a dark navy
  // border, and a dark bell gives it a white one.
  it.each([
    ['a white bell', '#FFFFFF', AppColors.darkNavy],
    ['a bell named white', 'white', AppColors.darkNavy],
    ['a dark bell', AppColors.text, AppColors.white],
  ])('rings the red badge for %s', (_name, iconColor, border) => {
    renderBell(iconColor, 2);
    expect(badgeStyle()).toMatchObject({ backgroundColor: AppColors.red, borderColor: border });
    // The badge takes no touches itself, so a press on it reaches the button.
    expect(screen.getByTestId('notification-badge').props.pointerEvents).toBe('none');
  });

  it('opens the notifications when pressed', () => {
    renderBell(AppColors.text, 4);
    fireEvent.press(screen.getByRole('button', { name: 'Notifications' }));
    expect(mockPush).toHaveBeenCalledWith('/notifications');
  });
});
