import { buildApp } from './app.ts';
import { prepareDemoPhysician } from './clinic/physician-passwords.ts';
import { secondFactorBox } from './clinic/index.ts';
import { prepareDemoSecondFactor } from './clinic/second-factor.ts';
import { clinicSecondFactorLine, clinicSignInLine } from './clinic/sign-in-line.ts';
import { DEFAULT_DEMO_PASSWORD, loadConfigOrExit, variableOf } from './config.ts';

const config = loadConfigOrExit();
const app = await buildApp(config);

let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (closing) return;
    closing = true;
    app.log.info(`${signal} received, stopping`);
    void stop().then(
      () => process.exit(0),
      (err: unknown) => {
        app.log.error({ err }, 'stop failed');
        process.exit(1);
      },
    );
  });
}

/**
 * Graceful stop: no new sockets or frames, the writes in flight finished and acked, every
 * socket closed with a normal close code; then HTTP stops (requests in flight finish) and
 * the database closes. A stop that hangs is cut short after the setting's time.
 */
async function stop(): Promise<void> {
  const deadline = setTimeout(() => {
    app.log.error('stop took too long, exiting');
    process.exit(1);
  }, config.stopTimeoutMs + 5000);
  deadline.unref();
  // No new connections from here; requests and sockets already open carry on.
  app.server.close();
  await app.hub.connections.drain(config.stopTimeoutMs);
  await app.close();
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
console.log(
  config.processorSecretKey
    ? `Payments: the live processor${config.processorSecretKey.startsWith('sk_test_') ? ', in test mode' : ''}`
    : 'Payments: the processor stand-in (no money is taken)',
);
const oneTime = await prepareDemoPhysician(app, config.defaultDoctor, config.demoDoctorPassword);
console.log(clinicSignInLine(`http://${config.host}:${port}`, config, oneTime));
if (await app.repos.doctors.find(config.defaultDoctor)) {
  const madeNow = await prepareDemoSecondFactor(
    app.repos.secondFactors,
    secondFactorBox(app),
    config.defaultDoctor,
    config.demoDoctorTotpSecret,
  );
  console.log(clinicSecondFactorLine(config, madeNow));
}
