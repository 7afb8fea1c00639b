import type { FcmService } from '@/shared/services/fcm-service';

const settle = () => undefined;

/**
 * The changes of one notification (marking it read, deleting it) run one after another, and its
 * unread mark comes off the app-wide count once, whichever of them succeeds first: a tap and a
 * swipe on the same unread row must not lower the count twice.
 */
export class NotificationGuard {
  private readonly running = new Map<number, Promise<void>>();
  private readonly counted = new Set<number>();

  constructor(private readonly fcm: FcmService) {}

  /** True while a change of the notification is running or waiting. */
  isBusy(id: number): boolean {
    return this.running.has(id);
  }

  /** Runs `change` once every change of the notification asked for before it has settled. */
  run(id: number, change: () => Promise<void>): Promise<void> {
    const mine = (this.running.get(id) ?? Promise.resolve()).then(change);
    const settled: Promise<void> = mine.then(settle, settle).then(() => {
      if (this.running.get(id) === settled) this.running.delete(id);
    });
    this.running.set(id, settled);
    return mine;
  }

  /** Takes the notification off the app-wide unread count, unless that was done already. */
  lowerCountOnce(id: number): void {
    if (this.counted.has(id)) return;
    this.counted.add(id);
    // The count never goes below 0 from here.
    if (this.fcm.unreadCount.value > 0) this.fcm.unreadCount.value -= 1;
  }

  /** Every notification was marked read at once. */
  clearCount(): void {
    this.fcm.unreadCount.value = 0;
  }
}
