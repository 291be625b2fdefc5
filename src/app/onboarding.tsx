import { PlaceholderScreen } from '@/components/placeholder-screen';

export default function Onboarding() {
  return <PlaceholderScreen title="Veskaloom" />;
}
