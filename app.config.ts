import type { ConfigContext, ExpoConfig } from 'expo/config';

import branding from './branding.json';

// EAS sets EAS_BUILD_PROFILE; store and test builds must name an https backend, never fall back.
const RELEASE_PROFILES = ['preview', 'production'];

function checkedApiBaseUrl(): string | undefined {
  const url = process.env.EXPO_PUBLIC_API_BASE_URL?.trim() || undefined;
  const profile = process.env.EAS_BUILD_PROFILE;
  if (profile && RELEASE_PROFILES.includes(profile) && !url?.startsWith('https://')) {
    throw new Error(
      `EXPO_PUBLIC_API_BASE_URL must be an https:// address for the "${profile}" build (got ${url ? `"${url}"` : 'nothing'}).`,
    );
  }
  return url;
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: branding.name,
  slug: branding.slug,
  description: branding.description,
  version: '1.0.0',
  orientation: 'portrait',
  platforms: ['android', 'web'],
  icon: branding.pictures.icon,
  android: {
    package: branding.androidPackage,
    adaptiveIcon: {
      foregroundImage: branding.pictures.adaptiveForeground,
      monochromeImage: branding.pictures.adaptiveMonochrome,
      backgroundColor: branding.colors.accent,
    },
    // The system Photo Picker needs no storage or media permission; the picker library's own
    // manifest asks for READ_EXTERNAL_STORAGE, which the block list removes at the merge.
    // Android 13+'s notification permission is asked from the notifications page only.
    permissions: ['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS'],
    // The group's Firebase project file for push (an EAS file secret); without it the app has no push.
    ...(process.env.GOOGLE_SERVICES_JSON ? { googleServicesFile: process.env.GOOGLE_SERVICES_JSON } : {}),
    blockedPermissions: [
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.CAMERA',
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.READ_MEDIA_VIDEO',
      'android.permission.READ_MEDIA_AUDIO',
      'android.permission.VIBRATE',
    ],
    allowBackup: true,
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: branding.name,
    shortName: branding.shortName,
    lang: 'fr',
    themeColor: branding.colors.accent,
    backgroundColor: branding.colors.background,
    favicon: branding.pictures.favicon,
  },
  plugins: [
    [
      'expo-splash-screen',
      {
        image: branding.pictures.splash,
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: branding.colors.accent,
      },
    ],
    ['expo-secure-store', { configureAndroidBackup: true }],
    [
      'expo-image-picker',
      {
        photosPermission: `${branding.name} utilise ta galerie pour changer ta photo de profil.`,
        cameraPermission: false,
        microphonePermission: false,
      },
    ],
    // The app paints the accent under the navigation bar itself: no contrast scrim over it.
    ['expo-navigation-bar', { enforceContrast: false }],
    'expo-dev-client',
    ['expo-notifications', { color: branding.colors.accent, defaultChannel: 'annonces' }],
    './plugins/withReleaseHardening',
  ],
  extra: {
    apiBaseUrl: checkedApiBaseUrl(),
    church: branding.church,
    // The Expo project that push addresses belong to (eas init writes it, or EAS_PROJECT_ID).
    ...(process.env.EAS_PROJECT_ID ? { eas: { projectId: process.env.EAS_PROJECT_ID } } : {}),
  },
});
