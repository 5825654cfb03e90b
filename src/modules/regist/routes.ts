import type { ScreenDefinition } from '@/common/navigation/types';

export const registRoutes: ScreenDefinition[] = [
  {
    name: 'regist',
    url: '/regist',
    controller: 'RegistCtrl',
    kept: true,
    title: '注册',
    backButton: 'always',
  },
  {
    name: 'cmpyInfo',
    url: '/cmpyInfo',
    controller: 'CompleteCmpyCtrl',
    params: { mobile: () => '', password: () => '', verifyCode: () => '' },
    title: '完善企业信息',
  },
  {
    name: 'forgetPwd1',
    url: '/forgetPwd1',
    controller: 'ForgetPwd1Ctrl',
    params: { mobile: () => '' },
    kept: true,
    title: '忘记密码',
  },
  {
    name: 'forgetPwd2',
    url: '/forgetPwd2',
    controller: 'ForgetPwd2Ctrl',
    params: { mobile: () => '', verifyCode: () => '' },
    title: '忘记密码',
  },
  // Static content: no controller.
  { name: 'registProtocal', url: '/registProtocal', kept: true, title: 'Tarvik注册协议' },
];
