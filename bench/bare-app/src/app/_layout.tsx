import { Stack } from 'expo-router';

/** The bare page's layout: one stack, as an Expo Router app of this stack starts. */
export default function BareLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
