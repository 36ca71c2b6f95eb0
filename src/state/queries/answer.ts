import type { QueryResult } from '../mainStore';

/** A question that got no answer it could use: the query asks again, as its resource says. */
export class NoAnswerError extends Error {
  constructor() {
    super('No answer');
    this.name = 'NoAnswerError';
  }
}

/** A store question's result as a query's data: a refusal is no value (its dialog is up). */
export async function answerOf<T>(result: Promise<QueryResult<T | null>>): Promise<T | null> {
  const outcome = await result;
  if (outcome.kind === 'noAnswer') throw new NoAnswerError();
  return outcome.kind === 'ok' ? outcome.value : null;
}
