import { FeedbackCtrl } from '@/modules/mine/ctrl/FeedbackCtrl';
import { MineCtrl } from '@/modules/mine/ctrl/MineCtrl';
import { PersonInfoCtrl } from '@/modules/mine/ctrl/PersonInfoCtrl';
import { UpdateMobileCtrl } from '@/modules/mine/ctrl/UpdateMobileCtrl';
import { UpdatePwdCtrl } from '@/modules/mine/ctrl/UpdatePwdCtrl';
import { mineRoutes } from '@/modules/mine/routes';
import { lazy, screen, staticScreen } from './declareScreen';

/** The personal centre and its account screens. */
export const mineScreens = {
  'tabs.mine': screen(
    mineRoutes['tabs.mine'],
    MineCtrl,
    lazy(() => import('@/views/modules/person/MineView.vue')),
  ),
  'person.feedback': screen(
    mineRoutes['person.feedback'],
    FeedbackCtrl,
    lazy(() => import('@/views/modules/person/FeedbackView.vue')),
  ),
  'person.about': staticScreen(
    mineRoutes['person.about'],
    lazy(() => import('@/views/modules/person/AboutView.vue')),
  ),
  'person.info': screen(
    mineRoutes['person.info'],
    PersonInfoCtrl,
    lazy(() => import('@/views/modules/person/PersonInfoView.vue')),
  ),
  'person.changePwd': screen(
    mineRoutes['person.changePwd'],
    UpdatePwdCtrl,
    lazy(() => import('@/views/modules/person/UpdatePwdView.vue')),
  ),
  'person.changeMobile': screen(
    mineRoutes['person.changeMobile'],
    UpdateMobileCtrl,
    lazy(() => import('@/views/modules/person/UpdateMobileView.vue')),
  ),
};
