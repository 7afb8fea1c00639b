/*
 * Draws one notification as a card that reports taps and can be swiped away. A finished
 * right-to-left swipe freezes the row at its last measured height, shrinks it to nothing and only
 * then calls `onDismissed`; sending the delete is left to the parent. Refs hold the drag and
 * dismissal state because handlers read it at once and it needs no new render. A press passes
 * through that state first, so the release of a drag is not taken for a tap.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { SwipeDirection } from 'react-native-gesture-handler/ReanimatedSwipeable';
import { Text } from 'react-native-paper';

import { appFont } from '@/core/fonts';
import { AppColors, tint } from '@/core/theme';
import { AppFormatters } from '@/core/utils/formatters';
import type { NotificationModel } from '@/shared/models/notification-model';
import { gestureWidgets } from '@/shared/widgets/gesture-widgets-loader';

import { notificationIcon } from '../notification-icon';

/**
 * Also the delay between the end of the swipe and `onDismissed`.
 */
const COLLAPSE_MS = 300;
// Space below each row, inside it so that it collapses with the row.
const ROW_GAP = 8;
/**
 * How long after the row has settled back a press still counts as the end of the drag.
 */
const DRAG_RELEASE_MS = 250;

export interface NotificationRowProps {
  readonly notification: NotificationModel;
  /**
   * Called for read rows too: this component does not check the read state, so the parent must.
   */
  readonly onPress: () => void;
  /** The row was swiped away and has finished collapsing. */
  readonly onDismissed: () => void;
}

function DeleteBackground() {
  return (
    <View style={styles.deleteBackground}>
      <MaterialCommunityIcons name="delete-outline" size={26} color={AppColors.white} />
    </View>
  );
}

/**
 * Defined once at module level, so the swipeable gets the same function on every render.
 */
const renderDeleteBackground = () => <DeleteBackground />;

/** One notification: tap to mark it read, swipe from right to left to delete it. */
export function NotificationRow({ notification, onPress, onDismissed }: NotificationRowProps) {
  // The list loads the gesture library before it shows a row.
  const {
    Animated,
    ReanimatedSwipeable,
    runOnJS,
    SwipeDirection: Direction,
    useAnimatedStyle,
    useSharedValue,
    withTiming,
  } = gestureWidgets();
  const unread = !notification.isRead;
  // The last natural height, including the gap below the card; the collapse starts from it.
  const measuredHeight = useRef(0);
  // Set once and never reset here. It stops a second dismissal and further taps, so a row that is
  // to come back after a failed delete needs a new instance.
  const dismissed = useRef(false);
  // The browser reports the release of a drag as a press (even after the row has already
  // settled back), which must not mark the row read.
  const dragging = useRef(false);
  // Starting at 0 puts the last drag far in the past, so a first tap is not held back.
  const settledAt = useRef(0);
  // Negative while the row has its natural height; the collapse animates it down to 0.
  const height = useSharedValue(-1);
  // An empty style leaves the height to the content, so long texts can wrap. Once the height is 0
  // or more it is fixed and the overflow is cut off.
  const collapseStyle = useAnimatedStyle(() =>
    height.get() < 0 ? {} : { height: height.get(), overflow: 'hidden' },
  );

  const onSwipeableOpen = (direction: SwipeDirection) => {
    // Only the right-to-left swipe deletes (there is nothing to open the other way anyway).
    if (direction !== Direction.LEFT || dismissed.current) return;
    dismissed.current = true;
    // Gives the animation its starting point. Without it the timing would run from -1 to 0 and the
    // row would vanish at once; a row measured at 90 shrinks from 90 to 0.
    height.set(measuredHeight.current);
    height.set(
      withTiming(0, { duration: COLLAPSE_MS }, (finished) => {
        // `finished` is false when the animation was cut short, and then nothing is reported. The
        // callback runs on the UI thread, so the JavaScript function has to be called through
        // `runOnJS`.
        if (finished) runOnJS(onDismissed)();
      }),
    );
  };

  return (
    <Animated.View
      style={[styles.rowFrame, collapseStyle]}
      onLayout={(event) => {
        // The collapse changes the layout as well; its shrinking heights must not replace the
        // natural one.
        if (!dismissed.current) measuredHeight.current = event.nativeEvent.layout.height;
      }}
    >
      <ReanimatedSwipeable
        renderRightActions={renderDeleteBackground}
        onSwipeableOpen={onSwipeableOpen}
        onSwipeableOpenStartDrag={() => {
          dragging.current = true;
        }}
        onSwipeableClose={() => {
          dragging.current = false;
          settledAt.current = Date.now();
        }}
        overshootRight={false}
        containerStyle={styles.swipeContainer}
      >
        <Pressable
          testID={`notification-card-${notification.id}`}
          accessibilityRole="button"
          onPress={() => {
            // Settled at 1,000 ms, a press at 1,200 is 200 ms later and ignored, while one at
            // 1,250 is no longer below the limit and counts.
            const justDragged = Date.now() - settledAt.current < DRAG_RELEASE_MS;
            if (!dragging.current && !justDragged && !dismissed.current) onPress();
          }}
          android_ripple={{ color: tint(AppColors.primaryBlue, 0.12) }}
          style={[styles.card, unread ? styles.cardUnread : styles.cardRead]}
        >
          <View style={styles.iconTile}>
            <MaterialCommunityIcons
              name={notificationIcon(notification.type)}
              size={22}
              color={AppColors.primaryBlue}
            />
          </View>
          <View style={styles.texts}>
            <Text style={[styles.title, unread ? styles.titleUnread : styles.titleRead]}>
              {notification.title}
            </Text>
            <Text style={styles.bodyText}>{notification.body}</Text>
            <Text style={styles.time}>
              {notification.sentAt !== undefined
                ? AppFormatters.relativeTime(notification.sentAt)
                : ''}
            </Text>
          </View>
          {unread ? <View testID="unread-dot" style={styles.unreadDot} /> : null}
        </Pressable>
      </ReanimatedSwipeable>
    </Animated.View>
  );
}

/**
 * Shared by the clipping container, the card and the red background so that their corners line up.
 */
const CARD_RADIUS = 18;

const styles = StyleSheet.create({
  rowFrame: { paddingBottom: ROW_GAP },
  swipeContainer: { borderRadius: CARD_RADIUS },
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    padding: 14,
    borderRadius: CARD_RADIUS,
    borderWidth: 1,
    overflow: 'hidden',
  },
  cardRead: { backgroundColor: AppColors.white, borderColor: AppColors.border },
  cardUnread: {
    backgroundColor: AppColors.lightBlue,
    borderColor: tint(AppColors.primaryBlue, 0.18),
  },
  iconTile: {
    width: 40,
    height: 40,
    borderRadius: 12,
    backgroundColor: tint(AppColors.primaryBlue, 0.15),
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: 3 },
  title: { fontSize: 14, lineHeight: 19, color: AppColors.text },
  titleRead: appFont(600),
  titleUnread: appFont(800),
  bodyText: { ...appFont(400), fontSize: 13, lineHeight: 18, color: AppColors.mutedGrey },
  time: { ...appFont(500), fontSize: 11, lineHeight: 15, color: AppColors.mutedGrey },
  unreadDot: {
    width: 9,
    height: 9,
    borderRadius: 4.5,
    marginTop: 5,
    backgroundColor: AppColors.primaryBlue,
  },
  deleteBackground: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingHorizontal: 24,
    borderRadius: CARD_RADIUS,
    backgroundColor: AppColors.red,
  },
});
