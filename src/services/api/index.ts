import { JsonRpcClient } from './JsonRpcClient';

export {
  AnswerTooLargeError,
  JsonRpcClient,
  MAX_ANSWER_BYTES,
  RequestTimeoutError,
  buildQuery,
  type ApiResponse,
  type Id,
  type JsonRpcClientOptions,
  type RequestBody,
  type RequestQuery,
  type Token,
} from './JsonRpcClient';
export * from './records';

/** The app's one client of the dispatch server. */
export const api = new JsonRpcClient();
