/*
 * Ties the login route to its controller and view, both loaded through dynamic imports.
 */
import { loginRoutes } from '@/modules/login/routes';
import { lazy, lazyController, screen } from './declareScreen';

export const loginScreens = {
  login: screen(
    loginRoutes.login,
    lazyController(() => import('@/modules/login/ctrl/LoginCtrl'), 'LoginCtrl'),
    lazy(() => import('@/views/modules/login/LoginView.vue')),
  ),
};
