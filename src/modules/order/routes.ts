/*
 * Gives the five waybill screens their parameter types, merged into the shared `ScreenParams`, and
 * their route entries, whose `params` factories supply a default for each parameter. A screen's
 * name stands as key in both and again as `name`, and controllers use it in `navigation.go` and
 * `ScreenHandle`, so a rename has to reach them all.
 */
import { route } from '@/common/navigation/screenMap';

/** A waybill record as the waybill list hands it on. */
type OrderRecord = Record<string, unknown>;

declare module '@/common/navigation/screenParams' {
  interface ScreenParams {
    'tabs.order': { reload: boolean };
    /**
     * Null when the list's row has no `waybillId`, and the default when none is given.
     */
    orderDetail: { waybillId: string | number | null };
    /**
     * The whole record, not just its id: the goods section depends on its `materialList`, which
     * the track answer does not supply.
     */
    orderLogistic: { order: OrderRecord };
    orderComment: { order: OrderRecord };
    orderCommentView: { order: OrderRecord };
  }
}

/** The waybill module's entries of the screen map. */
export const orderRoutes = {
  'tabs.order': route({
    // No navigation bar: the screen has its own search bar.
    name: 'tabs.order',
    url: '/order',
    controller: 'OrderCtrl',
    params: { reload: () => true },
    kept: true,
    permission: true,
    title: null,
    backButton: 'none',
  }),
  orderDetail: route({
    name: 'orderDetail',
    url: '/detail',
    controller: 'OrderDetailCtrl',
    params: { waybillId: () => null },
    title: '运单详情',
    backButton: 'always',
  }),
  orderLogistic: route({
    name: 'orderLogistic',
    url: '/logistic',
    controller: 'LogisticCtrl',
    params: { order: () => ({}) },
    kept: true,
    title: '物流详情',
    backButton: 'always',
  }),
  orderComment: route({
    name: 'orderComment',
    url: '/comment',
    controller: 'CommentCtrl',
    params: { order: () => ({}) },
    kept: true,
    title: '运单评价',
    backButton: 'always',
  }),
  orderCommentView: route({
    name: 'orderCommentView',
    url: '/comment/view',
    controller: 'CommentViewCtrl',
    params: { order: () => ({}) },
    kept: true,
    title: '运单评价',
    backButton: 'always',
  }),
};
