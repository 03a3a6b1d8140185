import { buildApp } from './app.ts';
import { clinicSignInLine } from './clinic/settings.ts';
import { DEFAULT_DEMO_PASSWORD, loadConfig, variableOf } from './config.ts';

const config = loadConfig();
const app = await buildApp(config);

let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (closing) return;
    closing = true;
    app.log.info(`${signal} received, closing`);
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}

try {
  await app.listen({ host: config.host, port: config.port });
} catch (err) {
  app.log.error({ err }, 'could not start');
  process.exit(1);
}

const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : config.port;
console.log(`Ondaris service listening at http://${config.host}:${port}`);
if (config.demoUsername) {
  // The built-in demo password is public; one set by the operator is never printed.
  const password =
    config.demoPassword === DEFAULT_DEMO_PASSWORD
      ? config.demoPassword
      : `the value of ${variableOf('demoPassword')}`;
  console.log(
    `Sign in as the demo patient: user name ${config.demoUsername}, password ${password}`,
  );
}
console.log(clinicSignInLine(`http://${config.host}:${port}`, config.defaultDoctor));
