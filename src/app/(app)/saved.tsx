import { PlaceholderScreen } from '@/components/placeholder-screen';

export default function SavedScreen() {
  return <PlaceholderScreen title="Сохранённые" />;
}
