import { defineRouteArea } from '../route-area.js';

/** The smallest protected route: a token probe for the app's diagnostics and for tests. */
export default defineRouteArea({
  name: 'ping',
  register(app) {
    app.get('/api/v1/ping', async (request) => ({
      pong: true,
      company_id: request.account?.customer.companyId ?? null,
    }));
  },
});
