// The settings menu's list by plan kind.
import { isPayPerUse } from '#/payments/plan-kind';

/** The pages the menu's modal can hold ("" shows nothing). */
export type MenuPage = 'selfie' | 'doctor' | 'payment' | 'referral' | 'help' | 'access';

export type MenuEntry =
  | { caption: 'Payment'; icon: 'card-outline'; page: 'payment' }
  | { caption: 'Invitations'; icon: 'gift-outline'; page: 'referral' }
  | { caption: 'Help'; icon: 'help-circle-outline'; page: 'help' }
  | { caption: 'Who has seen my records'; icon: 'finger-print'; page: 'access' }
  | { caption: 'Logout'; icon: 'log-out-outline'; page: null };

const PAYMENT: MenuEntry = { caption: 'Payment', icon: 'card-outline', page: 'payment' };
const INVITATIONS: MenuEntry = { caption: 'Invitations', icon: 'gift-outline', page: 'referral' };
const HELP: MenuEntry = { caption: 'Help', icon: 'help-circle-outline', page: 'help' };
const ACCESS: MenuEntry = {
  caption: 'Who has seen my records',
  icon: 'finger-print',
  page: 'access',
};
const LOGOUT: MenuEntry = { caption: 'Logout', icon: 'log-out-outline', page: null };

/**
 * Payment for every kind but "free" (a free patient has no plan to show; the subscription is
 * offered where an appointment starts), Invitations for pay-per-use, then Help, who has seen
 * the patient's records, and Logout.
 */
export function menuEntries(version: string | undefined): readonly MenuEntry[] {
  return [
    ...(version === 'free' ? [] : [PAYMENT]),
    ...(isPayPerUse(version) ? [INVITATIONS] : []),
    HELP,
    ACCESS,
    LOGOUT,
  ];
}
