import { orderRoutes } from '@/modules/order/routes';
import { staticScreen } from './declareScreen';

/** The waybill screens: still to come, each shows a placeholder with its title. */
export const orderScreens = {
  'tabs.order': staticScreen(orderRoutes['tabs.order']),
  orderDetail: staticScreen(orderRoutes.orderDetail),
  orderLogistic: staticScreen(orderRoutes.orderLogistic),
  orderComment: staticScreen(orderRoutes.orderComment),
  orderCommentView: staticScreen(orderRoutes.orderCommentView),
};
