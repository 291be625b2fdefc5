import Constants from 'expo-constants';
import { Platform } from 'react-native';

export type AppConfig = {
  readonly API_URL: string;
  readonly GOOGLE_CLIENT_ID: string;
};

// The Android emulator reaches the host machine's loopback at 10.0.2.2.
const ANDROID_DEFAULT_API_URL = 'http://10.0.2.2:8000';

export function stripTrailingSlashes(url: string): string {
  return url.replace(/\/+$/, '');
}

function defaultApiUrl(): string {
  // The reference server serves the web build itself, so the page's own origin is the API.
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location) {
    return window.location.origin;
  }
  return ANDROID_DEFAULT_API_URL;
}

export function readExtra(key: string): string {
  const extra = Constants.expoConfig?.extra as Record<string, unknown> | undefined;
  const value = extra?.[key];
  return typeof value === 'string' ? value : '';
}

function readApiUrl(): string {
  // EXPO_PUBLIC_* settings are inlined into the bundle at build time.
  const configured = process.env.EXPO_PUBLIC_API_URL?.trim();
  return stripTrailingSlashes(configured ? configured : defaultApiUrl());
}

export const Config: AppConfig = Object.freeze({
  API_URL: readApiUrl(),
  GOOGLE_CLIENT_ID: readExtra('GOOGLE_CLIENT_ID'),
});
