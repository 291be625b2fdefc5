import { PlaceholderScreen } from '@/components/placeholder-screen';

export default function Register() {
  return <PlaceholderScreen title="Регистрация" />;
}
