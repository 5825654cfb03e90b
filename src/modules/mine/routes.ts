/*
 * Describes the personal centre's screens in two halves that share their keys: the parameter
 * types, and the runtime entries with url, title and mostly a controller. The abstract `person`
 * area appears only in the second half. Only the mobile change takes a parameter: PersonInfoCtrl
 * passes the current number and UpdateMobileCtrl reads it.
 */
import { route } from '@/common/navigation/screenMap';
import type { AbstractDefinition, NoParams } from '@/common/navigation/types';

/**
 * Interface declarations merge, so these keys join those other modules add, such as `login`;
 * repeating a key with a different type fails to compile.
 */
declare module '@/common/navigation/screenParams' {
  interface ScreenParams {
    'tabs.mine': NoParams;
    'person.feedback': NoParams;
    'person.about': NoParams;
    'person.info': NoParams;
    'person.changePwd': NoParams;
    'person.changeMobile': { mobile: string };
  }
}

/** The personal centre's entries of the screen map. */
export const mineRoutes = {
  'tabs.mine': route({
    name: 'tabs.mine',
    url: '/mine',
    controller: 'MineCtrl',
    title: '个人中心',
    backButton: 'hidden',
  }),
  // An area that shows its child screen.
  person: { name: 'person', url: '/person', abstract: true } satisfies AbstractDefinition,
  'person.feedback': route({
    name: 'person.feedback',
    url: '/feedback',
    controller: 'FeedbackCtrl',
    permission: true,
    title: '意见反馈',
    backButton: 'always',
  }),
  // Static content: no controller.
  'person.about': route({
    name: 'person.about',
    url: '/about',
    kept: true,
    title: '关于我们',
    backButton: 'always',
  }),
  'person.info': route({
    name: 'person.info',
    url: '/info',
    controller: 'PersonInfoCtrl',
    permission: true,
    title: '个人资料',
    backButton: 'always',
  }),
  'person.changePwd': route({
    name: 'person.changePwd',
    url: '/changePwd',
    controller: 'UpdatePwdCtrl',
    title: '修改密码',
  }),
  'person.changeMobile': route({
    name: 'person.changeMobile',
    url: '/changeMobile',
    controller: 'UpdateMobileCtrl',
    params: { mobile: () => '' },
    title: '修改手机号码',
  }),
};
