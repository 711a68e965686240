import type { Account } from '../accounts.js';
import { defineRouteArea } from '../route-area.js';

interface LoginBody {
  username?: unknown;
  password?: unknown;
}

export default defineRouteArea({
  name: 'access',
  register(app, { accounts, sessions }) {
    app.post('/api/v1/access/loginApi', { config: { public: true } }, async (request, reply) => {
      const account = findAccount(accounts, request.body);
      if (!account) {
        return reply.code(401).send({ error: 'invalid_credentials' });
      }
      // The platform answers the token as a JSON text literal under a text content type.
      return reply.type('text/plain; charset=utf-8').send(JSON.stringify(sessions.issue(account)));
    });

    // Public because an unknown token is an answer here, not a refusal.
    app.get('/api/v1/access/loginstatus', { config: { public: true } }, async (request) => {
      const account = request.account;
      return account
        ? {
            is_authenticated: true,
            company_id: account.customer.companyId,
            user_name: account.userName,
          }
        : { is_authenticated: false, company_id: null };
    });
  },
});

function findAccount(accounts: readonly Account[], body: unknown): Account | undefined {
  if (typeof body !== 'object' || body === null) {
    return undefined;
  }
  const { username, password } = body as LoginBody;
  return accounts.find((account) => account.userName === username && account.password === password);
}
