// The push seam: incoming notifications raise the app icon's badge (iOS only).
// push.native.ts and push.web.ts implement it; only types and declarations live here.

export interface Push {
  /**
   * Raises the badge by one on each incoming notification until the returned function is
   * called. Does nothing where the platform has no badge (Android, web).
   */
  subscribeBadge(): () => void;
}

export declare const push: Push;
