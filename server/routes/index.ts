import type { RouteModule } from '../types';
import { catalogueRoutes } from './catalogue';
import { inquiryRoutes } from './inquiries';
import { inquiryPriceRoutes } from './inquiryPrice';
import { oauthRoutes } from './oauth';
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
];
