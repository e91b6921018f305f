// HTTP face of the local account service, under its own path beside the service API. Bodies are JSON;
// a refusal answers {"error": {"code", "message"}} with the code in the hosted service's style.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { AccountError, type AccountService } from './store';
import { bearerToken } from './tokens';

/**
 * Maps POST requests under this prefix to calls on the AccountService. Each path is registered
 * through one wrapper, which hands the handler the JSON body and the bearer token, sends the
 * result with 200 and turns an AccountError into its own status and code. Field values go on
 * unchecked as `unknown`, since the service validates them.
 */
export const ACCOUNTS_PREFIX = '/accounts/v1/';

type Body = Record<string, unknown>;

export function registerAccountRoutes(app: FastifyInstance, accounts: AccountService): void {
  const route = (name: string, handle: (body: Body, token: string | undefined) => unknown) =>
    app.post(`${ACCOUNTS_PREFIX}${name}`, async (request: FastifyRequest, reply: FastifyReply) => {
      // A missing or non-object body becomes {}, so its fields read as undefined and the service
      // refuses them with a code.
      const body = request.body && typeof request.body === 'object' ? (request.body as Body) : {};
      try {
        // Awaited inside the try, so synchronous throws and rejected promises both reach the
        // catch.
        const answer = await handle(body, bearerToken(request.headers.authorization));
        return reply.code(200).type('application/json; charset=utf-8').send(JSON.stringify(answer ?? {}));
      } catch (e) {
        // Anything else is left to Fastify's error handling.
        if (!(e instanceof AccountError)) throw e;
        return reply.code(e.status).send({ error: { code: e.code, message: e.message } });
      }
    });

  route('signUp', (b) => accounts.signUp(b.email, b.password));
  route('signIn', (b) => accounts.signIn(b.email, b.password));
  route('token', (b) => accounts.refresh(b.refreshToken));
  route('signOut', (b) => {
    accounts.signOut(b.refreshToken);
    return {};
  });
  route('delete', (_b, token) => {
    accounts.deleteAccount(token);
    return {};
  });
  route('google/accounts', () => ({ accounts: accounts.googleAccounts() }));
  route('google/choose', (b) => accounts.googleCredential(b.email));
  route('google/signIn', (b) => accounts.googleSignIn(b.idToken));
  // Wrapped, so an account without a document answers {"document": null}.
  route('users/get', (b, token) => ({ document: accounts.document(token, b.uid) }));
  route('users/taken', (b) => ({ taken: accounts.taken(b.field, b.value) }));
  route('users/set', (b, token) => {
    accounts.writeDocument(token, b);
    return {};
  });
}
