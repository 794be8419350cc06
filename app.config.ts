import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * Build settings. Every value comes from the environment at build time; the defaults suit a
 * development build that talks to the local counting service (`npm run server`).
 * An empty service address means "the local service": http://localhost:8787/v1 on a phone or
 * emulator build, and the page's own origin followed by /v1 on the web build.
 */
const env = (name: string, fallback = ''): string => process.env[name] ?? fallback;

const bundleIdentifier = env('PLOVANT_BUNDLE_ID', 'com.plovant.app');

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Plovant',
  slug: 'plovant',
  version: env('PLOVANT_APP_VERSION', '1.0.0'),
  orientation: 'portrait',
  scheme: 'plovant',
  userInterfaceStyle: 'automatic',
  icon: './assets/images/icon.png',
  ios: { bundleIdentifier, supportsTablet: false, usesAppleSignIn: true },
  android: { package: bundleIdentifier },
  web: { bundler: 'metro', output: 'single', favicon: './assets/images/favicon.png' },
  plugins: [
    // On the web each screen is its own script, fetched when the screen is first shown.
    ['expo-router', { root: './routes', asyncRoutes: { web: true, default: false } }],
    'expo-localization',
    ['expo-splash-screen', { image: './assets/images/splash.png', backgroundColor: '#F9F8FD' }],
    // The app takes and reads photos only: no microphone, no video or audio files.
    [
      'expo-camera',
      {
        cameraPermission: 'Allow Plovant to use the camera to photograph the objects to count.',
        recordAudioAndroid: false,
      },
    ],
    [
      'expo-image-picker',
      {
        photosPermission: 'Allow Plovant to open your photos to count the objects in them.',
        microphonePermission: false,
      },
    ],
    [
      'expo-media-library',
      {
        savePhotosPermission: 'Allow Plovant to save counted images to your gallery.',
        granularPermissions: ['photo'],
      },
    ],
    'expo-apple-authentication',
  ],
  experiments: { typedRoutes: false },
  extra: {
    serviceUrls: {
      DEV: env('PLOVANT_API_DEV'),
      TEST: env('PLOVANT_API_TEST'),
      PROD: env('PLOVANT_API_PROD'),
    },
    serviceCookieDomain: env('PLOVANT_COOKIE_DOMAIN', 'localhost'),
    sentryDsn: env('PLOVANT_SENTRY_DSN'),
    analyticsKey: env('PLOVANT_ANALYTICS_KEY'),
    analyticsHost: env('PLOVANT_ANALYTICS_HOST'),
    googleWebClientIdAndroid: env('PLOVANT_GOOGLE_WEB_CLIENT_ID_ANDROID'),
    googleWebClientIdIos: env('PLOVANT_GOOGLE_WEB_CLIENT_ID_IOS'),
    googleIosClientId: env('PLOVANT_GOOGLE_IOS_CLIENT_ID'),
    iosAppLink: env('PLOVANT_IOS_APP_LINK'),
    storeLookupUrl: env('PLOVANT_STORE_LOOKUP_URL', 'https://itunes.apple.com/lookup'),
    bundleIdentifier,
    productIntroLink: env('PLOVANT_PRODUCT_INTRO_LINK'),
  },
});
