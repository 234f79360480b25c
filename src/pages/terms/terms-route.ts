import type { RouteModule } from '@/core/navigation/route-types';
import { TermsPage } from './TermsPage';

/** The module of "/terms": a page without a controller. */
export const termsRoute: RouteModule = Object.freeze({ page: TermsPage });
