import { LoginCtrl } from '@/modules/login/ctrl/LoginCtrl';
import { loginRoutes } from '@/modules/login/routes';
import { lazy, screen } from './declareScreen';

export const loginScreens = {
  login: screen(
    loginRoutes.login,
    LoginCtrl,
    lazy(() => import('@/views/modules/login/LoginView.vue')),
  ),
};
