/** Reading and writing the app icon's badge number. */
export interface BadgeAccess {
  getBadgeCount(): Promise<number>;
  setBadgeCount(count: number): Promise<unknown>;
}

/**
 * `addNotification`: an incoming notification sets the badge to the unread count it carries
 * (the service counts what the patient has not seen), or, carrying none, raises it by one.
 * Notifications are handled in turn, so two that arrive together without counts still add two.
 */
export function createBadgeCounter(badge: BadgeAccess): {
  addNotification(unread?: unknown): Promise<void>;
} {
  let queue: Promise<void> = Promise.resolve();
  return {
    addNotification(unread) {
      queue = queue
        .then(async () => {
          if (typeof unread === 'number' && Number.isInteger(unread) && unread >= 0) {
            await badge.setBadgeCount(unread);
            return;
          }
          const count = await badge.getBadgeCount();
          await badge.setBadgeCount(count + 1);
        })
        // A badge that cannot be read or written is not worth troubling the patient about.
        .catch(() => undefined);
      return queue;
    },
  };
}
