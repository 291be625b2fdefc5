import { PlaceholderScreen } from '@/components/placeholder-screen';

export default function HomeScreen() {
  return <PlaceholderScreen title="Главная" />;
}
