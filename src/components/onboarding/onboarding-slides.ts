import type { IconName } from '@/components/common/icon-name';

export type OnboardingSlideData = {
  id: string;
  icon: IconName;
  title: string;
  subtitle: string;
};

export const ONBOARDING_SLIDES: readonly OnboardingSlideData[] = [
  {
    id: '1',
    icon: 'book-outline',
    title: 'Персональный философ\nв кармане',
    subtitle:
      'Тысячи цитат из великих трудов философии — от древних индийских писаний до современной европейской мысли. Один поиск — бесконечная мудрость.',
  },
  {
    id: '2',
    icon: 'analytics-outline',
    title: 'Персонализация\nпод вас',
    subtitle: 'Сохраняйте любимые цитаты, и система построит ваш философский профиль — ДНК вашего мировоззрения.',
  },
  {
    id: '3',
    icon: 'notifications-outline',
    title: 'Ежедневные\nпробуждения',
    subtitle: 'Три раза в день — утром, днём и вечером — философская мысль, подобранная специально для вас.',
  },
];
