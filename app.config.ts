import type { ExpoConfig } from 'expo/config';

// Build-time settings reach the app through `extra`; an unset one is the empty text.
const googleClientId = process.env.GOOGLE_CLIENT_ID ?? '';

const config: ExpoConfig = {
  name: 'Veskaloom',
  slug: 'veskaloom',
  scheme: 'veskaloom',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  backgroundColor: '#0A0A1A',
  androidStatusBar: { barStyle: 'light-content', backgroundColor: '#0A0A1A' },
  android: {
    package: 'com.veskaloom.app',
    softwareKeyboardLayoutMode: 'resize',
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
  },
  plugins: [
    'expo-router',
    'expo-font',
    'expo-secure-store',
    'expo-web-browser',
    'expo-apple-authentication',
    [
      'expo-splash-screen',
      { backgroundColor: '#0A0A1A', resizeMode: 'contain' },
    ],
    // Reminders are local and create their own silent channel at run time.
    'expo-notifications',
  ],
  experiments: {
    typedRoutes: false,
  },
  extra: {
    GOOGLE_CLIENT_ID: googleClientId,
  },
};

export default config;
