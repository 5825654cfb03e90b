import { registRoutes } from '@/modules/regist/routes';
import { lazy, lazyController, screen, staticScreen } from './declareScreen';

/** Registration with the company details, and password recovery. */
export const registScreens = {
  regist: screen(
    registRoutes.regist,
    lazyController(() => import('@/modules/regist/ctrl/RegistCtrl'), 'RegistCtrl'),
    lazy(() => import('@/views/modules/regist/RegistView.vue')),
  ),
  cmpyInfo: screen(
    registRoutes.cmpyInfo,
    lazyController(() => import('@/modules/regist/ctrl/CompleteCmpyCtrl'), 'CompleteCmpyCtrl'),
    lazy(() => import('@/views/modules/regist/CmpyInfoView.vue')),
  ),
  forgetPwd1: screen(
    registRoutes.forgetPwd1,
    lazyController(() => import('@/modules/regist/ctrl/ForgetPwd1Ctrl'), 'ForgetPwd1Ctrl'),
    lazy(() => import('@/views/modules/regist/ForgetPwd1View.vue')),
  ),
  forgetPwd2: screen(
    registRoutes.forgetPwd2,
    lazyController(() => import('@/modules/regist/ctrl/ForgetPwd2Ctrl'), 'ForgetPwd2Ctrl'),
    lazy(() => import('@/views/modules/regist/ForgetPwd2View.vue')),
  ),
  registProtocal: staticScreen(
    registRoutes.registProtocal,
    lazy(() => import('@/views/modules/regist/RegistProtocalView.vue')),
  ),
};
