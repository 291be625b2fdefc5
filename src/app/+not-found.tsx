import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { Button } from '@/components/common/button';
import { EmptyBlock } from '@/components/common/empty-block';
import { ScreenGradient } from '@/components/common/screen-gradient';
import { Routes } from '@/services/app-routes';
import { Colors, Spacing } from '@/theme';

/** Any address the app does not know: said in Russian, in the app's own look, with a way home. */
export default function NotFoundScreen() {
  const router = useRouter();
  return (
    <View style={styles.screen}>
      <ScreenGradient />
      <EmptyBlock emoji="🧭" title="Страница не найдена" message="Такой страницы в приложении нет: возможно, ссылка устарела." />
      <Button label="На главную" icon="arrow-forward" onPress={() => router.replace(Routes.home)} style={styles.home} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center', padding: Spacing.lg, backgroundColor: Colors.bg },
  home: { alignSelf: 'stretch' },
});
