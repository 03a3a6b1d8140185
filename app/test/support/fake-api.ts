// A request client for controller tests that need answers the service would not give (another
// app version, a lapsed subscription): each method answers from its queue and records its call.
// Methods without a queued answer fail as a network problem would, without an alert.
import type { ApiResult, Api, TokenApi } from '#/protocol/request-client';

type Method = Exclude<keyof TokenApi, 'trackClick'>;

export interface FakeApiCall {
  method: Method;
  args: unknown[];
  /** The token of `withToken`, or undefined for the store's. */
  token: string | undefined;
}

export interface FakeApi extends Api {
  calls: FakeApiCall[];
  /** Queues the success body of the next call of `method`. */
  answer(method: Method, body: unknown): FakeApi;
  /** Queues a failed status for the next call of `method`. */
  failStatus(method: Method, status: number): FakeApi;
}

export function createFakeApi(): FakeApi {
  const calls: FakeApiCall[] = [];
  const queues = new Map<Method, ApiResult<unknown>[]>();
  const enqueue = (method: Method, result: ApiResult<unknown>) => {
    const queue = queues.get(method) ?? [];
    queue.push(result);
    queues.set(method, queue);
  };

  const client = (token: string | undefined): TokenApi =>
    new Proxy({} as TokenApi, {
      get(target, property) {
        if (property in target)
          return (target as unknown as Record<PropertyKey, unknown>)[property];
        if (typeof property !== 'string' || property === 'then') return undefined;
        if (property === 'trackClick') return () => undefined;
        const method = property as Method;
        return (...args: unknown[]) => {
          calls.push({ method, args, token });
          const next = queues.get(method)?.shift();
          return Promise.resolve(next ?? { ok: false, problem: { kind: 'network' } });
        };
      },
    });

  const api = Object.assign(client(undefined), {
    withToken: (token: string) => client(token),
    calls,
    answer(method: Method, body: unknown) {
      enqueue(method, { ok: true, body });
      return api;
    },
    failStatus(method: Method, status: number) {
      enqueue(method, { ok: false, problem: { kind: 'status', status } });
      return api;
    },
  }) as FakeApi;
  return api;
}
