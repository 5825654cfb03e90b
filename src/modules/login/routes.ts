/*
 * Gives the login screen its parameter types and its runtime entry, both under the key `login`.
 */
import { route } from '@/common/navigation/screenMap';

declare module '@/common/navigation/screenParams' {
  interface ScreenParams {
    /**
     * Each has a default below: '' and false.
     */
    login: { username: string; removeBackView: boolean };
  }
}

/** The login screen's entry of the screen map. */
export const loginRoutes = {
  login: route({
    name: 'login',
    url: '/login',
    controller: 'LoginCtrl',
    params: { username: () => '', removeBackView: () => false },
    kept: true,
    title: '登录',
    backButton: 'always',
  }),
};
