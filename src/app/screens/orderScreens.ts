import { orderRoutes } from '@/modules/order/routes';
import { lazy, lazyController, screen } from './declareScreen';

/** The waybill screens: the waybill tab, the detail, the track and the evaluation. */
export const orderScreens = {
  'tabs.order': screen(
    orderRoutes['tabs.order'],
    lazyController(() => import('@/modules/order/ctrl/OrderCtrl'), 'OrderCtrl'),
    lazy(() => import('@/views/modules/order/OrderView.vue')),
  ),
  orderDetail: screen(
    orderRoutes.orderDetail,
    lazyController(() => import('@/modules/order/ctrl/OrderDetailCtrl'), 'OrderDetailCtrl'),
    lazy(() => import('@/views/modules/order/detail/OrderDetailView.vue')),
  ),
  orderLogistic: screen(
    orderRoutes.orderLogistic,
    lazyController(() => import('@/modules/order/ctrl/LogisticCtrl'), 'LogisticCtrl'),
    lazy(() => import('@/views/modules/order/logistic/OrderLogisticView.vue')),
  ),
  orderComment: screen(
    orderRoutes.orderComment,
    lazyController(() => import('@/modules/order/ctrl/CommentCtrl'), 'CommentCtrl'),
    lazy(() => import('@/views/modules/order/comment/OrderCommentView.vue')),
  ),
  orderCommentView: screen(
    orderRoutes.orderCommentView,
    lazyController(() => import('@/modules/order/ctrl/CommentViewCtrl'), 'CommentViewCtrl'),
    lazy(() => import('@/views/modules/order/comment/OrderCommentReadView.vue')),
  ),
};
