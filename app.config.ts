import type { ExpoConfig } from 'expo/config';

// Build-time settings reach the app through `extra`; an unset one is the empty text.
const googleClientId = process.env.GOOGLE_CLIENT_ID ?? '';
// The host whose https links open the app (App Links), and that the app's shared links name; its
// server serves /.well-known/assetlinks.json for this package. Unset: no https link opens the app.
const appLinkHost = (process.env.APP_LINK_HOST ?? '')
  .trim()
  .replace(/^https?:\/\//, '')
  .replace(/\/+$/, '');

/** Android verifies the host's assetlinks.json at install and then opens /quote/… in the app. */
function appLinkFilters(host: string) {
  if (!host) return [];
  return [
    {
      action: 'VIEW',
      autoVerify: true,
      data: [{ scheme: 'https', host, pathPrefix: '/quote/' }],
      category: ['BROWSABLE', 'DEFAULT'],
    },
  ];
}

const config: ExpoConfig = {
  name: 'Veskaloom',
  slug: 'veskaloom',
  scheme: 'veskaloom',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  // With expo-system-ui this paints the root view, so no white shows at start or behind the keyboard.
  backgroundColor: '#0A0A1A',
  icon: './assets/images/icon.png',
  primaryColor: '#1A237E',
  android: {
    package: 'com.veskaloom.app',
    softwareKeyboardLayoutMode: 'resize',
    intentFilters: appLinkFilters(appLinkHost),
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive-foreground.png',
      backgroundImage: './assets/images/adaptive-background.png',
      monochromeImage: './assets/images/adaptive-monochrome.png',
      backgroundColor: '#0A0A1A',
    },
    // Added by libraries' manifests; the app reads no files and draws over no other app.
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
    ],
  },
  ios: {
    bundleIdentifier: 'com.veskaloom.app',
    usesAppleSignIn: true,
  },
  web: {
    output: 'single',
    bundler: 'metro',
    name: 'Veskaloom',
    // The page's language, so that browsers and screen readers treat the texts as Russian.
    lang: 'ru',
    themeColor: '#0A0A1A',
    backgroundColor: '#0A0A1A',
    favicon: './assets/images/favicon.png',
  },
  plugins: [
    'expo-router',
    'expo-font',
    'expo-secure-store',
    'expo-web-browser',
    'expo-apple-authentication',
    ['expo-status-bar', { style: 'light' }],
    'expo-system-ui',
    [
      'expo-splash-screen',
      {
        backgroundColor: '#0A0A1A',
        image: './assets/images/splash-icon.png',
        imageWidth: 160,
        resizeMode: 'contain',
      },
    ],
    // Reminders are local and create their own silent channel at run time. Android draws the
    // status-bar icon from the alpha channel only, so it is white on transparent.
    ['expo-notifications', { icon: './assets/images/notification-icon.png', color: '#D4AF37' }],
  ],
  experiments: {
    typedRoutes: false,
  },
  extra: {
    GOOGLE_CLIENT_ID: googleClientId,
    APP_LINK_HOST: appLinkHost,
  },
};

export default config;
