// The server ends sessions on its own (a token unused too long, pushed out by the passenger's
// other devices, replaced by a new sign-in of this one) and then refuses the token. Such a
// refusal is no error to show: the passenger has to sign in again.
import type { ApiResponse, JsonRpcClient } from '../services/api';
import { asObject } from '../services/api/records';

/** The code with which the server refuses a bearer token it does not (or no longer) know. */
export const UNAUTHORIZED = -10401;

// Answers of requests that carried a token which the server refused. Every answer is a new
// object, so holding them weakly tells them apart without keeping them alive.
const endedSessionAnswers = new WeakSet<ApiResponse>();

/** Whether this answer refused the bearer token of the request that it answers. */
export function isEndedSessionAnswer(response: ApiResponse): boolean {
  return endedSessionAnswers.has(response);
}

function refusesToken(response: ApiResponse): boolean {
  return response.status === 401 && asObject(response.json)?.code === UNAUTHORIZED;
}

/**
 * The client as it is, except that every answer refusing the token it was sent with is marked
 * (for `isEndedSessionAnswer`) and reported with that token. A request without a token gets
 * the same refusal from the server; that one means nothing has ended and passes unmarked.
 */
export function watchSessionEnd<Client extends JsonRpcClient>(
  client: Client,
  onEnded: (token: string) => void,
): Client {
  // Every request, whichever method builds it, comes through `makeRequest` of the object the
  // method was called on: a proxy sees them all, the token among its arguments.
  return new Proxy(client, {
    get(target, name, receiver) {
      if (name !== 'makeRequest') return Reflect.get(target, name, receiver) as unknown;
      return async (...args: Parameters<JsonRpcClient['makeRequest']>) => {
        const response = await target.makeRequest.apply(receiver, args);
        const token = args[2];
        if (token && refusesToken(response)) {
          endedSessionAnswers.add(response);
          onEnded(token);
        }
        return response;
      };
    },
  });
}
