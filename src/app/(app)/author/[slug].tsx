import { PlaceholderScreen } from '@/components/placeholder-screen';

export default function AuthorScreen() {
  return <PlaceholderScreen title="Автор" />;
}
