/** Reading and writing the app icon's badge number. */
export interface BadgeAccess {
  getBadgeCount(): Promise<number>;
  setBadgeCount(count: number): Promise<unknown>;
}

/**
 * `addNotification`: one incoming notification raises the badge by one. Notifications are
 * handled in turn, so two that arrive together still add two.
 */
export function createBadgeCounter(badge: BadgeAccess): { addNotification(): Promise<void> } {
  let queue: Promise<void> = Promise.resolve();
  return {
    addNotification() {
      queue = queue
        .then(async () => {
          const count = await badge.getBadgeCount();
          await badge.setBadgeCount(count + 1);
        })
        // A badge that cannot be read or written is not worth troubling the patient about.
        .catch(() => undefined);
      return queue;
    },
  };
}
