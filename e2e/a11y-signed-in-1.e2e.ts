import { sweepRoutes } from './support/route-sweep';
import { ROUTE_VISITS } from './support/route-visits';

// the sweep of the 74 routes runs in halves, so that browser-test shards take one each
sweepRoutes('signed-in-1', { signedIn: true, visits: ROUTE_VISITS.slice(0, 37) });
