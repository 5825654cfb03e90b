import { mineRoutes } from '@/modules/mine/routes';
import { lazy, lazyController, screen, staticScreen } from './declareScreen';

/** The personal centre and its account screens. */
export const mineScreens = {
  'tabs.mine': screen(
    mineRoutes['tabs.mine'],
    lazyController(() => import('@/modules/mine/ctrl/MineCtrl'), 'MineCtrl'),
    lazy(() => import('@/views/modules/person/MineView.vue')),
  ),
  'person.feedback': screen(
    mineRoutes['person.feedback'],
    lazyController(() => import('@/modules/mine/ctrl/FeedbackCtrl'), 'FeedbackCtrl'),
    lazy(() => import('@/views/modules/person/FeedbackView.vue')),
  ),
  'person.about': staticScreen(
    mineRoutes['person.about'],
    lazy(() => import('@/views/modules/person/AboutView.vue')),
  ),
  'person.info': screen(
    mineRoutes['person.info'],
    lazyController(() => import('@/modules/mine/ctrl/PersonInfoCtrl'), 'PersonInfoCtrl'),
    lazy(() => import('@/views/modules/person/PersonInfoView.vue')),
  ),
  'person.changePwd': screen(
    mineRoutes['person.changePwd'],
    lazyController(() => import('@/modules/mine/ctrl/UpdatePwdCtrl'), 'UpdatePwdCtrl'),
    lazy(() => import('@/views/modules/person/UpdatePwdView.vue')),
  ),
  'person.changeMobile': screen(
    mineRoutes['person.changeMobile'],
    lazyController(() => import('@/modules/mine/ctrl/UpdateMobileCtrl'), 'UpdateMobileCtrl'),
    lazy(() => import('@/views/modules/person/UpdateMobileView.vue')),
  ),
};
