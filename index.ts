// The app's entry: Expo Router's, plus the home-screen widget's task, which Android may start
// without any screen (the web build registers nothing).
import 'expo-router/entry';

import { registerDailyQuoteWidget } from './src/widget/register-widget';

registerDailyQuoteWidget();
