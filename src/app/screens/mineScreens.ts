import { mineRoutes } from '@/modules/mine/routes';
import { lazy, staticScreen } from './declareScreen';

/** The personal centre; its screens but the static about screen are still to come. */
export const mineScreens = {
  'tabs.mine': staticScreen(mineRoutes['tabs.mine']),
  'person.feedback': staticScreen(mineRoutes['person.feedback']),
  'person.about': staticScreen(
    mineRoutes['person.about'],
    lazy(() => import('@/views/modules/person/AboutView.vue')),
  ),
  'person.info': staticScreen(mineRoutes['person.info']),
  'person.changePwd': staticScreen(mineRoutes['person.changePwd']),
  'person.changeMobile': staticScreen(mineRoutes['person.changeMobile']),
};
