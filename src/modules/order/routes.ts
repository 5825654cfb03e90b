import type { ScreenDefinition } from '@/common/navigation/types';

export const orderRoutes: ScreenDefinition[] = [
  {
    // No navigation bar: the screen has its own search bar.
    name: 'tabs.order',
    url: '/order',
    controller: 'OrderCtrl',
    params: { reload: () => true },
    kept: true,
    permission: true,
    title: null,
    backButton: 'none',
  },
  {
    name: 'orderDetail',
    url: '/detail',
    controller: 'OrderDetailCtrl',
    params: { waybillId: () => null },
    title: '运单详情',
    backButton: 'always',
  },
  {
    name: 'orderLogistic',
    url: '/logistic',
    controller: 'LogisticCtrl',
    params: { order: () => ({}) },
    kept: true,
    title: '物流详情',
    backButton: 'always',
  },
  {
    name: 'orderComment',
    url: '/comment',
    controller: 'CommentCtrl',
    params: { order: () => ({}) },
    kept: true,
    title: '运单评价',
    backButton: 'always',
  },
  {
    name: 'orderCommentView',
    url: '/comment/view',
    controller: 'CommentViewCtrl',
    params: { order: () => ({}) },
    kept: true,
    title: '运单评价',
    backButton: 'always',
  },
];
