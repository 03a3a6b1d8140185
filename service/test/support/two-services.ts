// Two service processes on one fresh PostgreSQL database, listening, for one `describe`.
import { after, before } from 'node:test';
import { listen, startApp } from '../helper.ts';
import { usePostgres } from './postgres.ts';

type App = Awaited<ReturnType<typeof startApp>>;

export function twoServicesOnPostgres(settings: Parameters<typeof startApp>[0] = {}) {
  // Empty until the `before` hook fills it: read `services.first` inside a test or hook, since
  // destructuring in the `describe` body yields undefined.
  const services = {} as { first: App; second: App };
  let server: Awaited<ReturnType<typeof usePostgres>> | undefined;
  before(async () => {
    server = await usePostgres();
    services.first = await startApp(settings);
    // Needs the first app's config, so the two starts cannot run in parallel.
    services.second = await startApp({
      ...settings,
      databaseUrl: services.first.config.databaseUrl,
    });
    await listen(services.first);
    await listen(services.second);
  });
  after(async () => {
    // `?.` covers a `before` that failed partway; the database stops last, after both apps.
    await services.second?.cleanup();
    await services.first?.cleanup();
    await server?.stop();
  });
  return services;
}
