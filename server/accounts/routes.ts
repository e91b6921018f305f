// HTTP face of the local account service, under its own path beside the service API. Bodies are JSON;
// a refusal answers {"error": {"code", "message"}} with the code in the hosted service's style, a body that
// cannot be read as well.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db/database';
import { heldElsewhere } from './holders';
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

export interface AccountRouteOptions {
  /** The service database, whose users hold e-mail addresses and phone numbers too. */
  db: Db;
  /** Removes a service user with what it made, when the account that signed in as it is deleted. */
  removeUser(userId: number): void;
}

function refusal(reply: FastifyReply, status: number, code: string, message: string): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(JSON.stringify({ error: { code, message } }));
}

export async function registerAccountRoutes(app: FastifyInstance, accounts: AccountService, options: AccountRouteOptions): Promise<void> {
  await app.register(async (scope) => {
    // A body that is not JSON, or too large, is refused in this service's own shape.
    scope.setErrorHandler((error, _request, reply) => {
      const status = (error as { statusCode?: number }).statusCode ?? 500;
      if (status >= 500) {
        console.error('[accounts]', error);
        return refusal(reply, 500, 'internal', 'An internal error has occurred.');
      }
      const message = status === 413 ? 'The request body is too large.' : status === 415 ? 'The request body must be JSON.' : 'The request body is not valid JSON.';
      return refusal(reply, status, 'invalid-argument', message);
    });

    const route = (name: string, handle: (body: Body, token: string | undefined, request: FastifyRequest) => unknown) =>
      scope.post(`${ACCOUNTS_PREFIX}${name}`, async (request: FastifyRequest, reply: FastifyReply) => {
        const body = request.body && typeof request.body === 'object' ? (request.body as Body) : {};
        try {
          const answer = await handle(body, bearerToken(request.headers.authorization), request);
          return reply.code(200).type('application/json; charset=utf-8').send(JSON.stringify(answer ?? {}));
        } catch (e) {
          if (!(e instanceof AccountError)) throw e;
          if (e.retryAfter !== undefined) reply.header('Retry-After', String(e.retryAfter));
          return refusal(reply, e.status, e.code, e.message);
        }
      });

    route('signUp', (b) => accounts.signUp(b.email, b.password));
    route('signIn', (b, _token, request) => accounts.signIn(b.email, b.password, request.socket.remoteAddress ?? ''));
    route('token', (b) => accounts.refresh(b.refreshToken));
    route('signOut', (b) => {
      accounts.signOut(b.refreshToken);
      return {};
    });
    route('delete', (_b, token) => {
      accounts.deleteAccount(token, options.removeUser);
      return {};
    });
    route('google/accounts', () => ({ accounts: accounts.googleAccounts() }));
    route('google/choose', (b) => accounts.googleCredential(b.email));
    route('google/signIn', (b) => accounts.googleSignIn(b.idToken));
    route('users/get', (b, token) => ({ document: accounts.document(token, b.uid) }));
    route('users/taken', (b) => ({ taken: accounts.taken(b.field, b.value) }));
    route('users/set', (b, token) => {
      accounts.writeDocument(token, b, (self, claim) => heldElsewhere(accounts, options.db, self, claim));
      return {};
    });
  });
}
