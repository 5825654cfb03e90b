import type { ScreenDefinition } from '@/common/navigation/types';

export const mineRoutes: ScreenDefinition[] = [
  {
    name: 'tabs.mine',
    url: '/mine',
    controller: 'MineCtrl',
    title: '个人中心',
    backButton: 'hidden',
  },
  // An area that shows its child screen.
  { name: 'person', url: '/person', abstract: true },
  {
    name: 'person.feedback',
    url: '/feedback',
    controller: 'FeedbackCtrl',
    permission: true,
    title: '意见反馈',
    backButton: 'always',
  },
  // Static content: no controller.
  { name: 'person.about', url: '/about', kept: true, title: '关于我们', backButton: 'always' },
  {
    name: 'person.info',
    url: '/info',
    controller: 'PersonInfoCtrl',
    permission: true,
    title: '个人资料',
    backButton: 'always',
  },
  { name: 'person.changePwd', url: '/changePwd', controller: 'UpdatePwdCtrl', title: '修改密码' },
  {
    name: 'person.changeMobile',
    url: '/changeMobile',
    controller: 'UpdateMobileCtrl',
    params: { mobile: () => '' },
    title: '修改手机号码',
  },
];
