/*
 * Turns the untyped `extra` block of the Expo configuration into one complete settings object.
 * Consumers can read each setting without checking for undefined, since missing ones become empty
 * strings.
 */
import Constants from 'expo-constants';

/** The build settings of `app.config.ts` `extra`, typed. */
export interface BuildSettings {
  serviceUrls: { DEV: string; TEST: string; PROD: string };
  serviceCookieDomain: string;
  sentryDsn: string;
  analyticsKey: string;
  analyticsHost: string;
  googleWebClientIdAndroid: string;
  googleWebClientIdIos: string;
  googleIosClientId: string;
  iosAppLink: string;
  storeLookupUrl: string;
  bundleIdentifier: string;
  productIntroLink: string;
}

/**
 * The cast checks nothing at run time; it only tells the compiler that any setting may be absent.
 */
const extra = (Constants.expoConfig?.extra ?? {}) as Partial<BuildSettings>;

/**
 * The URLs are merged one by one: an `extra` that gives only PROD keeps the empty DEV and TEST.
 */
export const BUILD_SETTINGS: BuildSettings = {
  serviceUrls: { DEV: '', TEST: '', PROD: '', ...extra.serviceUrls },
  serviceCookieDomain: extra.serviceCookieDomain ?? '',
  sentryDsn: extra.sentryDsn ?? '',
  analyticsKey: extra.analyticsKey ?? '',
  analyticsHost: extra.analyticsHost ?? '',
  googleWebClientIdAndroid: extra.googleWebClientIdAndroid ?? '',
  googleWebClientIdIos: extra.googleWebClientIdIos ?? '',
  googleIosClientId: extra.googleIosClientId ?? '',
  iosAppLink: extra.iosAppLink ?? '',
  storeLookupUrl: extra.storeLookupUrl ?? '',
  bundleIdentifier: extra.bundleIdentifier ?? '',
  productIntroLink: extra.productIntroLink ?? '',
};

/** The application's version from its build configuration. */
export const APP_VERSION: string = Constants.expoConfig?.version ?? '1.0.0';
