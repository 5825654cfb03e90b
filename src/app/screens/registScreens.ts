import { CompleteCmpyCtrl } from '@/modules/regist/ctrl/CompleteCmpyCtrl';
import { ForgetPwd1Ctrl } from '@/modules/regist/ctrl/ForgetPwd1Ctrl';
import { ForgetPwd2Ctrl } from '@/modules/regist/ctrl/ForgetPwd2Ctrl';
import { RegistCtrl } from '@/modules/regist/ctrl/RegistCtrl';
import { registRoutes } from '@/modules/regist/routes';
import { lazy, screen, staticScreen } from './declareScreen';

/** Registration with the company details, and password recovery. */
export const registScreens = {
  regist: screen(
    registRoutes.regist,
    RegistCtrl,
    lazy(() => import('@/views/modules/regist/RegistView.vue')),
  ),
  cmpyInfo: screen(
    registRoutes.cmpyInfo,
    CompleteCmpyCtrl,
    lazy(() => import('@/views/modules/regist/CmpyInfoView.vue')),
  ),
  forgetPwd1: screen(
    registRoutes.forgetPwd1,
    ForgetPwd1Ctrl,
    lazy(() => import('@/views/modules/regist/ForgetPwd1View.vue')),
  ),
  forgetPwd2: screen(
    registRoutes.forgetPwd2,
    ForgetPwd2Ctrl,
    lazy(() => import('@/views/modules/regist/ForgetPwd2View.vue')),
  ),
  registProtocal: staticScreen(
    registRoutes.registProtocal,
    lazy(() => import('@/views/modules/regist/RegistProtocalView.vue')),
  ),
};
