import type { RouteModule } from '../types';
import { catalogueRoutes } from './catalogue';
import { feedbackRoutes } from './feedback';
import { headImgRoutes } from './headImg';
import { inquiryRoutes } from './inquiries';
import { inquiryPriceRoutes } from './inquiryPrice';
import { mobileRoutes } from './mobile';
import { oauthRoutes } from './oauth';
import { passwordRecoveryRoutes } from './passwordRecovery';
import { personalRoutes } from './personal';
import { registRoutes } from './regist';
import { sysParamRoutes } from './sysParam';
import { waybillRoutes } from './waybill';

/** API route modules, mounted under /api/2.0.1. A new module adds its file and a line here. */
export const apiModules: RouteModule[] = [
  oauthRoutes,
  sysParamRoutes,
  catalogueRoutes,
  inquiryPriceRoutes,
  inquiryRoutes,
  waybillRoutes,
  personalRoutes,
  headImgRoutes,
  mobileRoutes,
  feedbackRoutes,
  registRoutes,
  passwordRecoveryRoutes,
];
