// Build settings. Expo inlines EXPO_PUBLIC_* variables at build time, so each one is read
// with a static `process.env.NAME` expression.

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

export const AppConfig = {
  /** The service's base origin, without a trailing path. */
  apiBaseUrl: setting(process.env.EXPO_PUBLIC_API_BASE_URL, 'https://api.fennock.app'),
  /** Google server client id; empty means "take it from /config". */
  googleServerClientId: process.env.EXPO_PUBLIC_GOOGLE_SERVER_CLIENT_ID ?? '',
  /** The version the app reports to the service and compares with its minimum. */
  appVersion: '2.1.10',
  productTitle: 'Fennock',
  deviceLabel: 'Android phone',
  storeListingUrl: setting(
    process.env.EXPO_PUBLIC_STORE_LISTING_URL,
    'https://play.google.com/store/apps/details?id=com.fennock.app',
  ),
  termsUrl: setting(process.env.EXPO_PUBLIC_TERMS_URL, 'https://fennock.app/terms'),
  privacyUrl: setting(process.env.EXPO_PUBLIC_PRIVACY_URL, 'https://fennock.app/privacy'),
  supportEmail: setting(process.env.EXPO_PUBLIC_SUPPORT_EMAIL, 'support@fennock.app'),
  marketplaceBase: setting(process.env.EXPO_PUBLIC_MARKETPLACE_BASE, 'https://www.amazon.com'),
  marketplaceTag: setting(process.env.EXPO_PUBLIC_MARKETPLACE_TAG, 'fennock-20'),
  mapSearchBase: setting(process.env.EXPO_PUBLIC_MAP_SEARCH_BASE, 'https://maps.google.com/'),
  checklistFooterDomain: setting(process.env.EXPO_PUBLIC_CHECKLIST_FOOTER_DOMAIN, 'fennock.app'),
} as const;
