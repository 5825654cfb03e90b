import type { HttpClient } from '@/common/services/http';
import * as api from './api';
import type { RegistForm } from './registForm';

/**
 * The calls of registration and password recovery. Each returns the pending answer, which
 * completes with the code and message of the server's envelope or fails with the pipeline's
 * failure record.
 */
export class RegistService {
  constructor(private readonly http: Pick<HttpClient, 'get' | 'post'>) {}

  getVerifyCode(mobile: string) {
    return api.getRegistCode(this.http, mobile);
  }

  validateVerifyCode(mobile: string, captcha: string) {
    return api.validateRegistCode(this.http, mobile, captcha);
  }

  doRegister(registForm: RegistForm) {
    return api.register(this.http, registForm);
  }

  getVerifyCode4Forget(mobile: string) {
    return api.getForgetCode(this.http, mobile);
  }

  validateVerifyCode4Forget(mobile: string, captcha: string) {
    return api.validateForgetCode(this.http, mobile, captcha);
  }

  resetPassword(mobile: string, captcha: string, newPassword: string) {
    return api.resetPassword(this.http, mobile, captcha, newPassword);
  }
}
