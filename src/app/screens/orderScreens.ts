import { OrderCtrl } from '@/modules/order/ctrl/OrderCtrl';
import { orderRoutes } from '@/modules/order/routes';
import { lazy, screen, staticScreen } from './declareScreen';

/** The waybill screens; those still to come show a placeholder with their title. */
export const orderScreens = {
  'tabs.order': screen(
    orderRoutes['tabs.order'],
    OrderCtrl,
    lazy(() => import('@/views/modules/order/OrderView.vue')),
  ),
  orderDetail: staticScreen(orderRoutes.orderDetail),
  orderLogistic: staticScreen(orderRoutes.orderLogistic),
  orderComment: staticScreen(orderRoutes.orderComment),
  orderCommentView: staticScreen(orderRoutes.orderCommentView),
};
