/*
 * Renders the notifications screen against a fake back end and checks what it shows, which
 * requests it sends and where the app-wide unread count ends up. A test fills the fake's list and
 * count, then renders through a registry that holds the fake repository and a real FcmService with
 * a faked push endpoint. Taps and pulls go in as fired events, while swipes call the swipeable
 * row's handlers directly. Deferred promises hold a request open so that the state in between can
 * be checked. Where a lowered count matters, the test first waits for the refresh that follows a
 * load.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { appFont } from '@/core/fonts';
import { AppRouter } from '@/core/navigation';
import { AppColors } from '@/core/theme';
import { ApiException } from '@/core/errors/api-exception';
import { ready, Registry, RegistryProvider } from '@/core/registry';
import type { LocalNotifications } from '@/platform/local-notifications';
import type { PushMessaging } from '@/platform/push';
import type { NotificationModel } from '@/shared/models/notification-model';
import { FcmService, type PushApi } from '@/shared/services/fcm-service';
import { deferred } from '@/test-utils/async';
import { renderWithProviders } from '@/test-utils/render';
import { NotificationRepository } from '@/features/notifications/data/notification-repository';
import { notificationIcon } from '../notification-icon';
import { NotificationsScreen } from '../notifications-screen';

// ---------------------------------------------------------------------------------------------
// Fixtures

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * An unread notification sent five minutes ago unless `fields` says otherwise. The overrides are
 * spread last, so even an explicit `sentAt: undefined` wins. The id cannot be overridden, which
 * keeps it in step with the default title and body.
 */
function note(id: number, fields: Partial<Omit<NotificationModel, 'id'>> = {}): NotificationModel {
  return {
    id,
    title: `Title ${id}`,
    body: `Body ${id}`,
    type: 'general',
    isRead: false,
    sentAt: new Date(Date.now() - 5 * MINUTE),
    ...fields,
  };
}

/** The back end as the screen sees it: a list, and an unread count for the push service. */
class FakeBackEnd {
  /**
   * Read at the time of the call, so a test can assign a new list after rendering and the next
   * load returns it.
   */
  notifications: NotificationModel[] = [];
  unreadCount = 0;

  /**
   * The arrow functions close over this instance, so they keep working when handed on without it.
   * Marking one read and deleting succeed without changing the list here: a row that changes or
   * disappears does so through the screen's own state, not through a new answer.
   */
  readonly repository = {
    getNotifications: jest.fn(async (): Promise<NotificationModel[]> => [...this.notifications]),
    markRead: jest.fn(async (_id: number): Promise<void> => undefined),
    markAllRead: jest.fn(async (): Promise<void> => {
      // Makes copies instead of changing the objects in place. A load hands out the same objects,
      // so changing them here would turn rows read on the screen before it had reloaded.
      this.notifications = this.notifications.map((n) => ({ ...n, isRead: true }));
      this.unreadCount = 0;
    }),
    delete: jest.fn(async (_id: number): Promise<void> => undefined),
  };

  /**
   * Answers the unread count as it stands when asked; other paths resolve to undefined.
   */
  readonly pushApi = {
    get: jest.fn(async (path: string) =>
      path === 'notifications/unread-count' ? { unread_count: this.unreadCount } : undefined,
    ),
    post: jest.fn(async () => undefined),
  };

  /**
   * Counts requests and not answers: a refresh is included as soon as it is sent, even if the
   * service has not taken over its value yet.
   */
  countRefreshes(): number {
    return this.pushApi.get.mock.calls.filter(([path]) => path === 'notifications/unread-count')
      .length;
  }
}

/**
 * Only the API of the push service is filled in. Messaging and local notifications are empty
 * objects, so a code path that calls a method on either one would throw here.
 */
function renderScreen(backEnd: FakeBackEnd, startCount = 0) {
  const fcm = new FcmService(
    backEnd.pushApi as unknown as PushApi,
    {} as PushMessaging,
    {} as LocalNotifications,
  );
  // Set before the first render, so a test can tell a count that was left alone from one that was
  // fetched.
  fcm.unreadCount.value = startCount;
  const registry = new Registry([
    ready(NotificationRepository, backEnd.repository as unknown as NotificationRepository),
    ready(FcmService, fcm),
  ]);
  const view = renderWithProviders(
    <RegistryProvider registry={registry}>
      <NotificationsScreen />
    </RegistryProvider>,
  );
  return { fcm, ...view };
}

/** Renders and waits for the first load to show its rows (or the empty or error view). */
async function renderLoaded(backEnd: FakeBackEnd, startCount = 0) {
  // Waits for the loader to go and no longer than that. The count refresh may still be on its way,
  // so tests that depend on the count wait for it themselves.
  const rendered = renderScreen(backEnd, startCount);
  // The first render of this screen loads many modules: on a busy machine it takes over a second.
  await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull(), { timeout: 5000 });
  return rendered;
}

const card = (id: number) => screen.getByTestId(`notification-card-${id}`);
/**
 * The style is an array of parts; flattening merges them with the later ones winning, which gives
 * the values that really apply.
 */
const cardStyle = (id: number) => StyleSheet.flatten(card(id).props.style);
const titleStyle = (title: string) => StyleSheet.flatten(screen.getByText(title).props.style);
/**
 * Titles in the order they are rendered, or an empty list. The pattern covers the whole text, so
 * tests must keep the default "Title n" titles for their rows to be found.
 */
const shownTitles = () => screen.queryAllByText(/^Title \d+$/).map((node) => node.props.children);

/** The swipeable row around a node of it. */
function swipeableAround(start: ReactTestInstance): ReactTestInstance {
  // Climbs from the node towards the root and stops at the nearest ancestor that takes a swipe
  // handler, so either a text or the card will do as a start.
  let node: ReactTestInstance | null = start;
  while (node !== null && typeof node.props.onSwipeableOpen !== 'function') node = node.parent;
  if (node === null) throw new Error('not inside a swipeable row');
  return node;
}

/** What the finger does: the swipeable row around the text opens its actions to one side. */
function swipe(text: string, direction: 'left' | 'right') {
  const swipeable = swipeableAround(screen.getByText(text));
  // Calls the handler as the library would once the actions are open; no movement is simulated.
  // `act` applies the state changes before the caller goes on to its checks.
  act(() => swipeable.props.onSwipeableOpen(direction));
  return swipeable;
}

/** The pull-to-refresh gesture of the list. */
const pull = () => fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh');

/** A right-to-left swipe reports the actions opened to the left. */
const swipeAway = (text: string) => swipe(text, 'left');

// The router and `Date` are shared by the tests, so a spy left in place, such as a frozen clock,
// would leak into the next one.
afterEach(() => {
  jest.restoreAllMocks();
});

// ---------------------------------------------------------------------------------------------

describe('NotificationsScreen list', () => {
  it("shows the loader, then the rows in the back end's order, then refreshes the count", async () => {
    const backEnd = new FakeBackEnd();
    // Neither by id nor by time: the screen must not sort.
    backEnd.notifications = [
      note(7, { sentAt: new Date(Date.now() - 3 * DAY) }),
      note(2, { sentAt: new Date(Date.now() - 1 * MINUTE) }),
      note(9, { sentAt: new Date(Date.now() - 2 * HOUR) }),
    ];
    // Differs on purpose from the three unread rows: reaching 4 shows that the count comes from
    // the back end and is not added up from the list.
    backEnd.unreadCount = 4;
    const { fcm } = renderScreen(backEnd);

    // Checked before anything is awaited, while the first load cannot have answered yet.
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(await screen.findByText('Title 7')).toBeOnTheScreen();
    expect(shownTitles()).toEqual(['Title 7', 'Title 2', 'Title 9']);
    expect(screen.getByText('Body 2')).toBeOnTheScreen();
    await waitFor(() => expect(fcm.unreadCount.value).toBe(4));
  });

  it('styles unread rows apart from read ones', async () => {
    const backEnd = new FakeBackEnd();
    backEnd.notifications = [note(1, { isRead: false }), note(2, { isRead: true })];
    await renderLoaded(backEnd);

    expect(cardStyle(1).backgroundColor).toBe(AppColors.lightBlue);
    expect(cardStyle(2).backgroundColor).toBe(AppColors.white);
    // Title size is the same for both states, and only the font weight tells them apart: 800 for
    // unread, 600 for read.
    expect(titleStyle('Title 1')).toMatchObject({ ...appFont(800), fontSize: 14 });
    expect(titleStyle('Title 2')).toMatchObject({ ...appFont(600), fontSize: 14 });
    expect(within(card(1)).getByTestId('unread-dot')).toBeOnTheScreen();
    expect(within(card(2)).queryByTestId('unread-dot')).toBeNull();
  });

  it('shows how long ago each was sent, and nothing for one without a time', async () => {
    const backEnd = new FakeBackEnd();
    // Kept in a variable because the expected date text further down is made from the very same
    // moment.
    const eightDaysAgo = new Date(Date.now() - 8 * DAY);
    backEnd.notifications = [
      note(1, { sentAt: new Date(Date.now() - 20 * 1000) }),
      note(2, { sentAt: new Date(Date.now() - 5 * MINUTE) }),
      note(3, { sentAt: new Date(Date.now() - 3 * HOUR) }),
      note(4, { sentAt: new Date(Date.now() - 2 * DAY) }),
      note(5, { sentAt: eightDaysAgo }),
      note(6, { sentAt: undefined }),
    ];
    await renderLoaded(backEnd);

    // Matches the forms a time can take: ending in "ago", exactly "Just now", or ending in a comma
    // and a four-digit year. The default title and body match none of them, so a null result means
    // that no time is shown.
    const timeOf = (id: number) => within(card(id)).queryByText(/ago$|^Just now$|, \d{4}$/);
    expect(timeOf(1)).toHaveTextContent('Just now');
    expect(timeOf(2)).toHaveTextContent('5m ago');
    expect(timeOf(3)).toHaveTextContent('3h ago');
    expect(timeOf(4)).toHaveTextContent('2d ago');
    // Formatted in the device's time zone with US English month names, for example "Mar 5, 2024".
    // Two days still reads as "2d ago" and eight days as a date; where between them the switch
    // falls is not tested.
    const shortDate = eightDaysAgo.toLocaleDateString('en-US', {
      month: 'short',
      day: 'numeric',
      year: 'numeric',
    });
    expect(timeOf(5)).toHaveTextContent(shortDate);
    expect(timeOf(6)).toBeNull();
    expect(within(card(6)).queryByText('undefined')).toBeNull();
  });

  it.each([
    ['service_due', 'wrench-outline'],
    ['service_reminder', 'wrench-outline'],
    ['fuel', 'gas-station-outline'],
    ['driver_assigned', 'account-outline'],
    ['driver', 'account-outline'],
    ['insurance', 'shield-outline'],
    ['revenue', 'trending-up'],
    ['expense', 'trending-down'],
    ['trip_started', 'bell-outline'],
    ['', 'bell-outline'],
  ])('gives the type "%s" the icon %s', (type, icon) => {
    expect(notificationIcon(type)).toBe(icon);
  });

  it('shows the empty view, without "Mark all read", when there are none', async () => {
    await renderLoaded(new FakeBackEnd());
    expect(screen.getByText('No notifications yet')).toBeOnTheScreen();
    expect(screen.getByText("You're all caught up.")).toBeOnTheScreen();
    expect(screen.queryByText('Mark all read')).toBeNull();
    expect(screen.queryByRole('button', { name: /retry/i })).toBeNull();
  });

  it("shows the error's own text without touching the count, and Retry loads again", async () => {
    const backEnd = new FakeBackEnd();
    // Rejects the first load only. The Retry further down falls back to the fake's normal answer,
    // which is the list set next.
    backEnd.repository.getNotifications.mockRejectedValueOnce(
      new ApiException('Server is down', 503),
    );
    backEnd.notifications = [note(1)];
    backEnd.unreadCount = 6;
    // Starts at 2 while the back end says 6. Still seeing 2 after the failure shows that no
    // refresh ran, and 6 after Retry shows that one did.
    const { fcm } = await renderLoaded(backEnd, 2);

    expect(screen.getByText('ApiException(503): Server is down')).toBeOnTheScreen();
    expect(backEnd.countRefreshes()).toBe(0);
    expect(fcm.unreadCount.value).toBe(2);

    fireEvent.press(screen.getByText('Retry'));
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(await screen.findByText('Title 1')).toBeOnTheScreen();
    expect(screen.queryByText('ApiException(503): Server is down')).toBeNull();
    await waitFor(() => expect(fcm.unreadCount.value).toBe(6));
  });

  it('reloads on a pull, showing the full-screen loader again', async () => {
    const backEnd = new FakeBackEnd();
    backEnd.notifications = [note(1)];
    await renderLoaded(backEnd);

    // Holds the second load open; with the fake's immediate answer the loader could be gone before
    // it was checked.
    const reload = deferred<NotificationModel[]>();
    backEnd.repository.getNotifications.mockReturnValueOnce(reload.promise);
    pull();

    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText('Title 1')).toBeNull();
    await act(async () => reload.resolve([note(3), note(1, { isRead: true })]));
    expect(shownTitles()).toEqual(['Title 3', 'Title 1']);
    // One call for the first load and one for the pull.
    expect(backEnd.repository.getNotifications).toHaveBeenCalledTimes(2);
  });

  // The pull helper throws when there is no refresh control, so this also shows that the empty
  // view has one.
  it('lets the pull reach the empty view too', async () => {
    const backEnd = new FakeBackEnd();
    await renderLoaded(backEnd);
    backEnd.notifications = [note(4)];
    pull();
    expect(await screen.findByText('Title 4')).toBeOnTheScreen();
  });
});

describe('NotificationsScreen tapping a row', () => {
  it('marks an unread row read once and lowers the count by one', async () => {
    const backEnd = new FakeBackEnd();
    backEnd.notifications = [note(1), note(2)];
    backEnd.unreadCount = 3;
    const { fcm } = await renderLoaded(backEnd);
    // The refresh has to land before the tap. Arriving later, it would set the count back to 3 and
    // hide the lowering.
    await waitFor(() => expect(fcm.unreadCount.value).toBe(3));
    // Only watches: the real `push` would still run. The check at the end shows that a tap marks
    // the row read without opening a page.
    const navigation = jest.spyOn(AppRouter.router, 'push');

    fireEvent.press(screen.getByText('Title 2'));
    await waitFor(() => expect(within(card(2)).queryByTestId('unread-dot')).toBeNull());
    expect(backEnd.repository.markRead).toHaveBeenCalledTimes(1);
    expect(backEnd.repository.markRead).toHaveBeenCalledWith(2);
    expect(fcm.unreadCount.value).toBe(2);
    expect(titleStyle('Title 2')).toMatchObject(appFont(600));
    expect(within(card(1)).getByTestId('unread-dot')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('Title 2'));
    // An empty `act` lets pending promises and state updates run, so a request that was wrongly
    // sent would have been recorded by the next line.
    await act(async () => undefined);
    expect(backEnd.repository.markRead).toHaveBeenCalledTimes(1);
    expect(fcm.unreadCount.value).toBe(2);
    expect(navigation).not.toHaveBeenCalled();
  });

  it('sends nothing more for a second tap while the first is on its way', async () => {
    const backEnd = new FakeBackEnd();
    backEnd.notifications = [note(1)];
    backEnd.unreadCount = 3;
    const { fcm } = await renderLoaded(backEnd);
    await waitFor(() => expect(fcm.unreadCount.value).toBe(3));
    const marking = deferred();
    // Keeps the request open across the three taps, so the row is still unread on the screen and
    // cannot be what stops the later ones.
    backEnd.repository.markRead.mockReturnValueOnce(marking.promise);

    fireEvent.press(screen.getByText('Title 1'));
    fireEvent.press(screen.getByText('Title 1'));
    fireEvent.press(screen.getByText('Title 1'));
    await act(async () => marking.resolve());

    expect(backEnd.repository.markRead).toHaveBeenCalledTimes(1);
    // Three taps but one step down, from 3 to 2.
    expect(fcm.unreadCount.value).toBe(2);
    expect(within(card(1)).queryByTestId('unread-dot')).toBeNull();
  });

  it('does nothing for a row that is already read', async () => {
    const backEnd = new FakeBackEnd();
    backEnd.notifications = [note(1, { isRead: true })];
    backEnd.unreadCount = 1;
    const { fcm } = await renderLoaded(backEnd);
    await waitFor(() => expect(fcm.unreadCount.value).toBe(1));

    fireEvent.press(screen.getByText('Title 1'));
    await act(async () => undefined);
    expect(backEnd.repository.markRead).not.toHaveBeenCalled();
    expect(fcm.unreadCount.value).toBe(1);
  });

  // The back end's count stays at 0 although the row is unread, so taking the row off without a
  // check would give -1.
  it('never takes the count below 0', async () => {
    const backEnd = new FakeBackEnd();
    backEnd.notifications = [note(1)];
    const { fcm } = await renderLoaded(backEnd);

    fireEvent.press(screen.getByText('Title 1'));
    await waitFor(() => expect(within(card(1)).queryByTestId('unread-dot')).toBeNull());
    expect(fcm.unreadCount.value).toBe(0);
  });

  it('stays silent when marking read fails: the row stays unread and can be tapped again', async () => {
    const backEnd = new FakeBackEnd();
    backEnd.notifications = [note(1)];
    backEnd.unreadCount = 2;
    const { fcm } = await renderLoaded(backEnd);
    await waitFor(() => expect(fcm.unreadCount.value).toBe(2));
    // Fails the first attempt only; the second tap gets the fake's normal success.
    backEnd.repository.markRead.mockRejectedValueOnce(new ApiException('Offline'));

    fireEvent.press(screen.getByText('Title 1'));
    await act(async () => undefined);
    expect(within(card(1)).getByTestId('unread-dot')).toBeOnTheScreen();
    expect(fcm.unreadCount.value).toBe(2);
    expect(screen.queryByText(/Offline/)).toBeNull();

    fireEvent.press(screen.getByText('Title 1'));
    await waitFor(() => expect(within(card(1)).queryByTestId('unread-dot')).toBeNull());
    expect(backEnd.repository.markRead).toHaveBeenCalledTimes(2);
    // Goes from 2 to 1 on the second attempt. The failed one must not have used up the single
    // lowering that a notification gets.
    expect(fcm.unreadCount.value).toBe(1);
  });
});

describe('NotificationsScreen swiping a row away', () => {
  // The columns are the case name, whether the row is read, the count before and the count after.
  // Only an unread row lowers the count, and 0 stays 0.
  it.each([
    ['a read row', true, 3, 3],
    ['an unread row', false, 3, 2],
    ['an unread row with the count at 0', false, 0, 0],
  ])('deletes %s without asking', async (_case, isRead, count, countAfter) => {
    const backEnd = new FakeBackEnd();
    backEnd.notifications = [note(1), note(2, { isRead }), note(3)];
    backEnd.unreadCount = count;
    const { fcm } = await renderLoaded(backEnd);
    // Waits for the request instead of the value, because in the last case the count is 0 from the
    // start and a wait for 0 would pass at once.
    await waitFor(() => expect(backEnd.countRefreshes()).toBe(1));

    swipeAway('Title 2');
    // The request is not expected straight after the swipe, since the row reports its dismissal
    // only once it has collapsed.
    await waitFor(() => expect(backEnd.repository.delete).toHaveBeenCalledWith(2));
    await act(async () => undefined);

    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    expect(shownTitles()).toEqual(['Title 1', 'Title 3']);
    expect(fcm.unreadCount.value).toBe(countAfter);
    expect(backEnd.repository.delete).toHaveBeenCalledTimes(1);
  });

  it('does not take the release of a drag for a tap', async () => {
    const backEnd = new FakeBackEnd();
    backEnd.notifications = [note(1)];
    await renderLoaded(backEnd);
    const swipeable = swipeableAround(card(1));

    // The finger drags sideways without getting far enough, and lifts on the card.
    act(() => swipeable.props.onSwipeableOpenStartDrag('left'));
    // The press arrives while the row still has its drag flag set, so it is swallowed.
    fireEvent.press(card(1));
    await act(async () => undefined);
    expect(backEnd.repository.markRead).not.toHaveBeenCalled();

    // Nor the release that comes just after the row has settled back.
    const now = jest.spyOn(Date, 'now');
    // The row reads the clock both when it settles and when it is pressed, so fixing it decides
    // exactly how much time lies between the two.
    now.mockReturnValue(1_000_000);
    // The settling and the next press both happen at 1,000,000, a gap of 0 ms, which is inside the
    // 250 ms in which the row ignores a press.
    act(() => swipeable.props.onSwipeableClose('right'));
    fireEvent.press(card(1));
    await act(async () => undefined);
    expect(backEnd.repository.markRead).not.toHaveBeenCalled();

    // A tap a moment later counts again.
    now.mockReturnValue(1_000_500);
    // Now 500 ms after settling, beyond the 250 ms, and the drag flag was cleared on closing, so
    // the press goes through.
    fireEvent.press(card(1));
    await waitFor(() => expect(backEnd.repository.markRead).toHaveBeenCalledWith(1));
  });

  it('only swipes from right to left', async () => {
    const backEnd = new FakeBackEnd();
    backEnd.notifications = [note(1)];
    await renderLoaded(backEnd);

    // Calls the handler with the direction that must be ignored, which tests the row's own check
    // even though no real drag can get there.
    const swipeable = swipe('Title 1', 'right');
    await act(async () => undefined);
    expect(backEnd.repository.delete).not.toHaveBeenCalled();
    expect(screen.getByText('Title 1')).toBeOnTheScreen();
    // Nothing is offered on the left, so a left-to-right drag cannot open anything.
    expect(swipeable.props.renderLeftActions).toBeUndefined();
    expect(swipeable.props.renderRightActions).toEqual(expect.any(Function));
  });

  it('brings a row whose delete failed back, with the error in a snack bar', async () => {
    const backEnd = new FakeBackEnd();
    backEnd.notifications = [note(1), note(2), note(3, { isRead: true })];
    backEnd.unreadCount = 2;
    const { fcm } = await renderLoaded(backEnd);
    await waitFor(() => expect(fcm.unreadCount.value).toBe(2));
    const deleting = deferred();
    // Holds the delete open so that the row's absence can be seen before the failure brings it
    // back.
    backEnd.repository.delete.mockReturnValueOnce(deleting.promise);

    swipeAway('Title 2');
    // Gone from view while the request is on its way.
    expect(screen.queryByText('Title 2')).toBeNull();
    await act(async () => deleting.reject(new ApiException('Not allowed', 403)));

    expect(screen.getByText('ApiException(403): Not allowed')).toBeOnTheScreen();
    // The row returns to its old place between its neighbours, not to the end.
    expect(shownTitles()).toEqual(['Title 1', 'Title 2', 'Title 3']);
    expect(within(card(2)).getByTestId('unread-dot')).toBeOnTheScreen();
    // A failed delete must leave the count alone; it drops to 1 only after the second swipe
    // succeeds.
    expect(fcm.unreadCount.value).toBe(2);

    // The row is whole again: it can be swiped away once more.
    swipeAway('Title 2');
    await waitFor(() => expect(screen.queryByText('Title 2')).toBeNull());
    await act(async () => undefined);
    expect(backEnd.repository.delete).toHaveBeenCalledTimes(2);
    expect(fcm.unreadCount.value).toBe(1);
  });
});

describe('NotificationsScreen tapping and swiping the same row', () => {
  // The second column is the error the read fails with, or undefined when it succeeds. The end
  // result must be the same in both cases.
  it.each([
    ['marking it read succeeds', undefined],
    ['marking it read fails', new ApiException('Offline')],
  ])('deletes after the read and lowers the count once when %s', async (_case, readFailure) => {
    const backEnd = new FakeBackEnd();
    backEnd.notifications = [note(1), note(2)];
    backEnd.unreadCount = 2;
    const { fcm } = await renderLoaded(backEnd);
    await waitFor(() => expect(fcm.unreadCount.value).toBe(2));
    const marking = deferred();
    backEnd.repository.markRead.mockReturnValueOnce(marking.promise);

    // Tap and swipe follow each other while the read is held open, so both changes of this row are
    // asked for before either has finished.
    fireEvent.press(screen.getByText('Title 1'));
    swipeAway('Title 1');
    await act(async () => undefined);
    // One change of a row at a time: the delete waits for the read on its way.
    expect(backEnd.repository.delete).not.toHaveBeenCalled();

    // The delete goes ahead whichever way the read ends, because `NotificationGuard.run` queues
    // behind a promise that settles on failure too.
    await act(async () =>
      readFailure === undefined ? marking.resolve() : marking.reject(readFailure),
    );
    await waitFor(() => expect(backEnd.repository.delete).toHaveBeenCalledWith(1));
    await act(async () => undefined);

    expect(backEnd.repository.markRead).toHaveBeenCalledTimes(1);
    expect(backEnd.repository.delete).toHaveBeenCalledTimes(1);
    expect(shownTitles()).toEqual(['Title 2']);
    // One step from 2 to 1 in both cases: after a successful read the delete must not lower the
    // count again, and after a failed one the delete has to do it.
    expect(fcm.unreadCount.value).toBe(1);
  });
});

describe('NotificationsScreen "Mark all read"', () => {
  it('is offered only while something is unread', async () => {
    const backEnd = new FakeBackEnd();
    backEnd.notifications = [note(1, { isRead: true }), note(2)];
    await renderLoaded(backEnd);
    // The back end's count is 0 here, so the button follows the unread rows in the list and not
    // the app-wide count.
    expect(screen.getByText('Mark all read')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('Title 2'));
    await waitFor(() => expect(screen.queryByText('Mark all read')).toBeNull());
  });

  it('sets the count to 0, then reloads under the full-screen loader', async () => {
    const backEnd = new FakeBackEnd();
    backEnd.notifications = [note(1), note(2, { isRead: true }), note(3)];
    backEnd.unreadCount = 5;
    const { fcm } = await renderLoaded(backEnd);
    await waitFor(() => expect(fcm.unreadCount.value).toBe(5));
    const reload = deferred<NotificationModel[]>();
    // Set after the first load, so it applies to the reload that follows the marking.
    backEnd.repository.getNotifications.mockReturnValueOnce(reload.promise);

    fireEvent.press(screen.getByText('Mark all read'));
    await waitFor(() => expect(screen.getByLabelText('Loading')).toBeOnTheScreen());
    expect(backEnd.repository.markAllRead).toHaveBeenCalledTimes(1);
    // This 0 is set on the device: the next check shows that no refresh beyond the first load's
    // has been sent yet.
    expect(fcm.unreadCount.value).toBe(0);
    expect(backEnd.countRefreshes()).toBe(1);

    backEnd.unreadCount = 1; // something new arrived meanwhile
    // The fake swapped its list for read copies when everything was marked, so the reload delivers
    // rows without dots.
    await act(async () => reload.resolve([...backEnd.notifications]));
    expect(shownTitles()).toEqual(['Title 1', 'Title 2', 'Title 3']);
    expect(screen.queryAllByTestId('unread-dot')).toHaveLength(0);
    expect(screen.queryByText('Mark all read')).toBeNull();
    // The refresh after the reload replaces the local 0 with the back end's new value.
    await waitFor(() => expect(fcm.unreadCount.value).toBe(1));
  });

  it('sends one request and reloads once for a double click, also while it reloads', async () => {
    const backEnd = new FakeBackEnd();
    backEnd.notifications = [note(1), note(2)];
    backEnd.unreadCount = 2;
    const { fcm } = await renderLoaded(backEnd);
    await waitFor(() => expect(fcm.unreadCount.value).toBe(2));
    const marking = deferred();
    const reload = deferred<NotificationModel[]>();
    // Takes the place of the fake's own marking for this call, so the list in the fake stays
    // unread and the reload below has to supply read rows itself.
    backEnd.repository.markAllRead.mockReturnValueOnce(marking.promise);
    backEnd.repository.getNotifications.mockReturnValueOnce(reload.promise);

    fireEvent.press(screen.getByText('Mark all read'));
    fireEvent.press(screen.getByText('Mark all read'));
    await act(async () => marking.resolve());
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    // The button is still there while the list reloads, as the lookup would throw otherwise, so a
    // press at this point must be ignored and not merely be impossible.
    fireEvent.press(screen.getByText('Mark all read'));
    await act(async () => reload.resolve([note(1, { isRead: true }), note(2, { isRead: true })]));

    expect(backEnd.repository.markAllRead).toHaveBeenCalledTimes(1);
    // The first load plus a single reload, in spite of three presses.
    expect(backEnd.repository.getNotifications).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Mark all read')).toBeNull();
  });

  it('keeps everything as it was when it fails, with the error in a snack bar', async () => {
    const backEnd = new FakeBackEnd();
    backEnd.notifications = [note(1), note(2)];
    backEnd.unreadCount = 2;
    const { fcm } = await renderLoaded(backEnd);
    await waitFor(() => expect(fcm.unreadCount.value).toBe(2));
    // A plain error shows its bare message, whereas an `ApiException` shows its own prefixed text
    // in the snack bar.
    backEnd.repository.markAllRead.mockRejectedValueOnce(new Error('Connection reset'));

    fireEvent.press(screen.getByText('Mark all read'));
    expect(await screen.findByText('Connection reset')).toBeOnTheScreen();
    expect(fcm.unreadCount.value).toBe(2);
    // Still only the first load: a failed marking must not cause a reload.
    expect(backEnd.repository.getNotifications).toHaveBeenCalledTimes(1);
    expect(screen.queryAllByTestId('unread-dot')).toHaveLength(2);
    expect(screen.getByText('Mark all read')).toBeOnTheScreen();
  });
});

describe('NotificationsScreen title bar', () => {
  it('has a back arrow as a page opened on top of another', async () => {
    jest.spyOn(AppRouter.router, 'canPop').mockReturnValue(true);
    // Replaced by a stub, so pressing the arrow is recorded without the router acting on it.
    const pop = jest.spyOn(AppRouter.router, 'pop').mockImplementation(() => undefined);
    await renderLoaded(new FakeBackEnd());

    expect(screen.getByText('Notifications')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Back'));
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('has no back arrow as the bottom page (the driver\'s "Alerts" tab)', async () => {
    // With nothing to pop, the screen is the bottom page and an arrow would lead nowhere.
    jest.spyOn(AppRouter.router, 'canPop').mockReturnValue(false);
    await renderLoaded(new FakeBackEnd());

    expect(screen.getByText('Notifications')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Back')).toBeNull();
  });
});

describe('NotificationsScreen after it has closed', () => {
  it('still keeps the count right when a delete finishes later', async () => {
    const backEnd = new FakeBackEnd();
    backEnd.notifications = [note(1)];
    backEnd.unreadCount = 1;
    const { fcm, unmount } = await renderLoaded(backEnd);
    await waitFor(() => expect(fcm.unreadCount.value).toBe(1));
    const deleting = deferred();
    backEnd.repository.delete.mockReturnValueOnce(deleting.promise);

    swipeAway('Title 1');
    // The screen goes away while the delete is still open. The service lives on in the registry,
    // so its count has to be corrected even though no row is left to update.
    unmount();
    await act(async () => deleting.resolve());
    expect(fcm.unreadCount.value).toBe(0);
  });
});
