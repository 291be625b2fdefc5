import type { ExpoConfig } from 'expo/config';
import type { WithAndroidWidgetsParams } from 'react-native-android-widget';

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

// APP_VARIANT names the build: "development" (the default, a debug build that may talk plain HTTP to
// the emulator's host) or a release, "preview" or "production". Android refuses plain HTTP in a
// release build, so a release without an https server address would install and never load a quote:
// it is refused here, before anything is built.
const RELEASE_VARIANTS = ['preview', 'production'];
const variant = process.env.APP_VARIANT?.trim() || 'development';
if (variant !== 'development' && !RELEASE_VARIANTS.includes(variant)) {
  throw new Error(`APP_VARIANT must be development, preview or production, not "${variant}".`);
}
if (RELEASE_VARIANTS.includes(variant)) {
  const apiUrl = process.env.EXPO_PUBLIC_API_URL?.trim() ?? '';
  if (!isHttpsUrl(apiUrl)) {
    throw new Error(
      `A ${variant} build needs EXPO_PUBLIC_API_URL set to its server's https address (now: "${apiUrl}"): ` +
        'Android release builds refuse plain HTTP.',
    );
  }
}

function isHttpsUrl(text: string): boolean {
  try {
    return new URL(text).protocol === 'https:';
  } catch {
    return false;
  }
}

// The home-screen widget in two sizes. The launcher redraws it every 30 minutes (the shortest period
// Android allows), which is when a new UTC day's quote replaces the old one; the app redraws it
// at once whenever it fetches a new day's quote.
const WIDGET_FACES = [
  'playfair-display/400Regular/PlayfairDisplay_400Regular.ttf',
  'playfair-display/400Regular_Italic/PlayfairDisplay_400Regular_Italic.ttf',
  'playfair-display/700Bold/PlayfairDisplay_700Bold.ttf',
  'inter/400Regular/Inter_400Regular.ttf',
  'inter/500Medium/Inter_500Medium.ttf',
] as const;
const dailyQuoteWidgets: WithAndroidWidgetsParams = {
  fonts: WIDGET_FACES.map((face) => `./node_modules/@expo-google-fonts/${face}` as const),
  widgets: [
    {
      name: 'DailyQuoteSmall',
      label: 'Цитата дня',
      description: 'Цитата дня и её автор',
      minWidth: '110dp',
      minHeight: '110dp',
      targetCellWidth: 2,
      targetCellHeight: 2,
      resizeMode: 'horizontal|vertical',
      previewImage: './assets/images/widget-preview-small.png',
      updatePeriodMillis: 30 * 60 * 1000,
    },
    {
      name: 'DailyQuoteWide',
      label: 'Цитата дня, широкая',
      description: 'Цитата дня целиком, её автор и произведение',
      minWidth: '250dp',
      minHeight: '110dp',
      targetCellWidth: 4,
      targetCellHeight: 2,
      resizeMode: 'horizontal|vertical',
      previewImage: './assets/images/widget-preview-wide.png',
      updatePeriodMillis: 30 * 60 * 1000,
    },
  ],
};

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
    './plugins/without-updates-metadata.js',
    ['react-native-android-widget', dailyQuoteWidgets],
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
