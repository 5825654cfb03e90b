/*
 * Describes the screens twice: as parameter types for the compiler and as route records for the
 * screen map, whose `params` functions give each parameter an empty text to start from. Screen and
 * parameter names have to agree between the two.
 */
import { route } from '@/common/navigation/screenMap';
import type { NoParams } from '@/common/navigation/types';

/**
 * Merges with the interface declared in that module. It exists at compile time only, so it checks
 * no value at run time.
 */
declare module '@/common/navigation/screenParams' {
  interface ScreenParams {
    regist: NoParams;
    /**
     * `RegistCtrl` passes these once the server accepts the code.
     */
    cmpyInfo: { mobile: string; password: string; verifyCode: string };
    forgetPwd1: { mobile: string };
    forgetPwd2: { mobile: string; verifyCode: string };
    registProtocal: NoParams;
  }
}

/** The registration and password recovery entries of the screen map. */
export const registRoutes = {
  regist: route({
    name: 'regist',
    url: '/regist',
    controller: 'RegistCtrl',
    kept: true,
    title: '注册',
    backButton: 'always',
  }),
  cmpyInfo: route({
    name: 'cmpyInfo',
    url: '/cmpyInfo',
    controller: 'CompleteCmpyCtrl',
    params: { mobile: () => '', password: () => '', verifyCode: () => '' },
    title: '完善企业信息',
  }),
  forgetPwd1: route({
    name: 'forgetPwd1',
    url: '/forgetPwd1',
    controller: 'ForgetPwd1Ctrl',
    params: { mobile: () => '' },
    kept: true,
    title: '忘记密码',
  }),
  forgetPwd2: route({
    name: 'forgetPwd2',
    url: '/forgetPwd2',
    controller: 'ForgetPwd2Ctrl',
    params: { mobile: () => '', verifyCode: () => '' },
    title: '忘记密码',
  }),
  // Static content: no controller.
  registProtocal: route({
    name: 'registProtocal',
    url: '/registProtocal',
    kept: true,
    title: 'Tarvik注册协议',
  }),
};
