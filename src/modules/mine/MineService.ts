import type { HttpClient } from '@/common/services/http';
import * as api from './api';

/**
 * The one way of the signed-in user's account screens to the server. Each operation sends one
 * request and hands over its pending result; the screens read the envelope themselves.
 */
export class MineService {
  constructor(private readonly http: Pick<HttpClient, 'get' | 'post'>) {}

  getUser() {
    return api.getUser(this.http);
  }

  verifyPassword(oldPwd: string) {
    return api.verifyPassword(this.http, oldPwd);
  }

  updatePassword(newPwd: string) {
    return api.updatePassword(this.http, newPwd);
  }

  sendCaptchaForOld(oldMobile: string) {
    return api.captchasForOld(this.http, oldMobile);
  }

  confirmVerifyCode(captcha: string, oldMobile: string) {
    return api.validateCaptchasForOld(this.http, captcha, oldMobile);
  }

  sendCaptchaForNew(newMobile: string) {
    return api.captchasForNew(this.http, newMobile);
  }

  updateMobile(newMobile: string, captcha: string) {
    return api.updateMobile(this.http, newMobile, captcha);
  }

  queryFeedbackList() {
    return api.queryFeedback(this.http);
  }

  createFeedback(content: string, clientRequestNo: string) {
    return api.createFeedback(this.http, content, clientRequestNo);
  }
}
