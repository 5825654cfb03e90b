import { registRoutes } from '@/modules/regist/routes';
import { lazy, staticScreen } from './declareScreen';

/** Registration and password recovery; all but the static agreement are still to come. */
export const registScreens = {
  regist: staticScreen(registRoutes.regist),
  cmpyInfo: staticScreen(registRoutes.cmpyInfo),
  forgetPwd1: staticScreen(registRoutes.forgetPwd1),
  forgetPwd2: staticScreen(registRoutes.forgetPwd2),
  registProtocal: staticScreen(
    registRoutes.registProtocal,
    lazy(() => import('@/views/modules/regist/RegistProtocalView.vue')),
  ),
};
