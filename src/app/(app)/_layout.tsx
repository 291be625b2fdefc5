import { Ionicons } from '@expo/vector-icons';
import { BlurView } from 'expo-blur';
import { Tabs } from 'expo-router';
import { BottomTabBar, type BottomTabBarProps } from 'expo-router/build/react-navigation/bottom-tabs';
import { useEffect, type ComponentProps } from 'react';
import { StyleSheet, View, type ColorValue } from 'react-native';

import { restoreSessionIfNeverRun } from '@/store/use-auth';
import { Colors, Fonts, TextSize } from '@/theme';

type IconName = ComponentProps<typeof Ionicons>['name'];

function tabIcon(name: IconName) {
  function TabIcon({ color, size }: { color: ColorValue; size: number }) {
    return <Ionicons name={name} size={size} color={color} />;
  }
  return TabIcon;
}

/**
 * A tab button is announced by its title alone. Left to the navigator, the label would carry its
 * own English words and a count that includes the two routes without a button, or the icon's glyph.
 */
function tabOptions(title: string, icon: IconName) {
  return { title, tabBarAccessibilityLabel: title, tabBarIcon: tabIcon(icon) };
}

/**
 * The floating bar inside a navigation landmark, so that readers can jump to the sections; the
 * wrapper floats over the screen, the bar itself sits in it.
 */
function TabBar(props: BottomTabBarProps) {
  return (
    <View role="navigation" accessibilityLabel="Разделы приложения" style={styles.navigation}>
      <BottomTabBar {...props} />
    </View>
  );
}

function TabBarBackground() {
  return <BlurView intensity={60} tint="dark" style={StyleSheet.absoluteFill} />;
}

export default function AppLayout() {
  useEffect(() => {
    void restoreSessionIfNeverRun();
  }, []);

  return (
    <Tabs
      tabBar={TabBar}
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: Colors.gold,
        tabBarInactiveTintColor: Colors.subtext,
        tabBarLabelStyle: styles.label,
        tabBarStyle: styles.bar,
        tabBarBackground: TabBarBackground,
        sceneStyle: styles.scene,
      }}
    >
      <Tabs.Screen name="index" options={tabOptions('Главная', 'home-outline')} />
      <Tabs.Screen name="search" options={tabOptions('Поиск', 'search-outline')} />
      <Tabs.Screen name="saved" options={tabOptions('Сохранённые', 'heart-outline')} />
      <Tabs.Screen name="profile" options={tabOptions('Профиль', 'person-outline')} />
      <Tabs.Screen name="quote/[id]" options={{ href: null }} />
      <Tabs.Screen name="author/[slug]" options={{ href: null }} />
    </Tabs>
  );
}

const styles = StyleSheet.create({
  navigation: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  bar: {
    backgroundColor: 'transparent',
    borderTopWidth: 0,
    elevation: 0,
  },
  label: { fontFamily: Fonts.sans, fontSize: TextSize.micro },
  scene: { backgroundColor: Colors.bg },
});
