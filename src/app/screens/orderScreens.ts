import { CommentCtrl } from '@/modules/order/ctrl/CommentCtrl';
import { CommentViewCtrl } from '@/modules/order/ctrl/CommentViewCtrl';
import { LogisticCtrl } from '@/modules/order/ctrl/LogisticCtrl';
import { OrderCtrl } from '@/modules/order/ctrl/OrderCtrl';
import { OrderDetailCtrl } from '@/modules/order/ctrl/OrderDetailCtrl';
import { orderRoutes } from '@/modules/order/routes';
import { lazy, screen } from './declareScreen';

/** The waybill screens: the waybill tab, the detail, the track and the evaluation. */
export const orderScreens = {
  'tabs.order': screen(
    orderRoutes['tabs.order'],
    OrderCtrl,
    lazy(() => import('@/views/modules/order/OrderView.vue')),
  ),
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
