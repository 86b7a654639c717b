// Every named route of the app, in the route table's order. Kept apart from the pages so that
// controllers can check a path without loading any screen.

export const ROUTE_PATHS = [
  '/splash',
  '/login',
  '/password/reset',
  '/verify/two-factor',
  '/signup',
  '/start',
  '/start/create-team',
  '/join/code',
  '/onboarding',
  '/join',
  '/',
  '/search',
  '/devices',
  '/devices/list',
  '/devices/detail',
  '/devices/wiring-plan',
  '/assist/chat',
  '/assist/systems',
  '/assist/snap',
  '/assist/snap/result',
  '/learn/library',
  '/learn/topic',
  '/learn/door-checklist',
  '/learn/safety-tips',
  '/store/product',
  '/account',
  '/account/team',
  '/account/team/member',
  '/account/settings',
  '/account/feedback',
  '/account/help',
  '/account/referral',
  '/notifications',
  '/notifications/detail',
  '/account/usage',
  '/account/company',
] as const;

export type RoutePath = (typeof ROUTE_PATHS)[number];

const KNOWN = new Set<string>(ROUTE_PATHS);

/** Whether a path (from a notification, say) is exactly one of the app's routes. */
export function isRoutePath(path: string): path is RoutePath {
  return KNOWN.has(path);
}
