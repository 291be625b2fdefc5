import { DarkTheme, type Theme } from 'expo-router';

import { Colors } from './colors';

// Navigators paint their scenes with the theme's background; without this they show a light grey.
export const NavigationTheme: Theme = {
  ...DarkTheme,
  colors: {
    ...DarkTheme.colors,
    primary: Colors.gold,
    background: Colors.bg,
    card: Colors.bg,
    text: Colors.text,
    border: Colors.border,
  },
};
