// A browser tab has no app icon badge; the web build leaves the notifications module out.
import type { AppOS } from '#/core/dependencies';

export function clearAppBadge(_os: AppOS): void {}
