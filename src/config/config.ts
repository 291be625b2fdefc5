import Constants from 'expo-constants';
import { Platform } from 'react-native';

type AppConfig = {
  readonly API_URL: string;
  readonly GOOGLE_CLIENT_ID: string;
  /** the origin of the quote links that the app hands out: the server's public https address */
  readonly LINK_ORIGIN: string;
};

/** The app's own link scheme (`scheme` of app.config.ts): `veskaloom://…` opens the app. */
export const APP_SCHEME = 'veskaloom';

// The Android emulator reaches the host machine's loopback at 10.0.2.2.
const ANDROID_DEFAULT_API_URL = 'http://10.0.2.2:8000';

function stripTrailingSlashes(url: string): string {
  return url.replace(/\/+$/, '');
}

function defaultApiUrl(): string {
  // The reference server serves the web build itself, so the page's own origin is the API.
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location) {
    return window.location.origin;
  }
  return ANDROID_DEFAULT_API_URL;
}

function readExtra(key: string): string {
  const extra = Constants.expoConfig?.extra as Record<string, unknown> | undefined;
  const value = extra?.[key];
  return typeof value === 'string' ? value : '';
}

function readApiUrl(): string {
  // EXPO_PUBLIC_* settings are inlined into the bundle at build time.
  const configured = process.env.EXPO_PUBLIC_API_URL?.trim();
  return stripTrailingSlashes(configured ? configured : defaultApiUrl());
}

/**
 * A shared link must open for whoever receives it. The web build is on the server's own origin;
 * the Android build names the host its App Links are verified for (the build setting
 * APP_LINK_HOST) and, without one, the API's address.
 */
function linkOrigin(apiUrl: string, appLinkHost: string): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location) return window.location.origin;
  const host = appLinkHost.trim().replace(/^https?:\/\//, '');
  return host ? stripTrailingSlashes(`https://${host}`) : apiUrl;
}

const apiUrl = readApiUrl();

export const Config: AppConfig = Object.freeze({
  API_URL: apiUrl,
  GOOGLE_CLIENT_ID: readExtra('GOOGLE_CLIENT_ID'),
  LINK_ORIGIN: linkOrigin(apiUrl, readExtra('APP_LINK_HOST')),
});
