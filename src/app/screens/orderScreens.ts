import { CommentCtrl } from '@/modules/order/ctrl/CommentCtrl';
import { CommentViewCtrl } from '@/modules/order/ctrl/CommentViewCtrl';
import { LogisticCtrl } from '@/modules/order/ctrl/LogisticCtrl';
import { OrderDetailCtrl } from '@/modules/order/ctrl/OrderDetailCtrl';
import { orderRoutes } from '@/modules/order/routes';
import { lazy, screen, staticScreen } from './declareScreen';

/** The waybill screens; the waybill tab is still to come and shows a placeholder. */
export const orderScreens = {
  'tabs.order': staticScreen(orderRoutes['tabs.order']),
  orderDetail: screen(
    orderRoutes.orderDetail,
    OrderDetailCtrl,
    lazy(() => import('@/views/modules/order/detail/OrderDetailView.vue')),
  ),
  orderLogistic: screen(
    orderRoutes.orderLogistic,
    LogisticCtrl,
    lazy(() => import('@/views/modules/order/logistic/OrderLogisticView.vue')),
  ),
  orderComment: screen(
    orderRoutes.orderComment,
    CommentCtrl,
    lazy(() => import('@/views/modules/order/comment/OrderCommentView.vue')),
  ),
  orderCommentView: screen(
    orderRoutes.orderCommentView,
    CommentViewCtrl,
    lazy(() => import('@/views/modules/order/comment/OrderCommentReadView.vue')),
  ),
};
