import type { ScreenDefinition } from '@/common/navigation/types';

export const loginRoutes: ScreenDefinition[] = [
  {
    name: 'login',
    url: '/login',
    controller: 'LoginCtrl',
    params: { username: () => '', removeBackView: () => false },
    kept: true,
    title: '登录',
    backButton: 'always',
  },
];
