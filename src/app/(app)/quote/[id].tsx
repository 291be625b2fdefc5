import { PlaceholderScreen } from '@/components/placeholder-screen';

export default function QuoteDetailScreen() {
  return <PlaceholderScreen title="Цитата" />;
}
