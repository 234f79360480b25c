import type { RouteModule } from '@/core/navigation/route-types';
import { AddBrandsPage } from './AddBrandsPage';
import { BrandsSelectPage } from './BrandsSelectPage';
import { CategorySelectPage } from './CategorySelectPage';
import { TypeSelectPage } from './TypeSelectPage';

/** The listing flow's first screens: plain pages keeping their own state (no binding). */
export const typeSelectRoute: RouteModule = Object.freeze({ page: TypeSelectPage });
export const categorySelectRoute: RouteModule = Object.freeze({ page: CategorySelectPage });
export const brandSelectRoute: RouteModule = Object.freeze({ page: BrandsSelectPage });
export const addBrandsRoute: RouteModule = Object.freeze({ page: AddBrandsPage });
