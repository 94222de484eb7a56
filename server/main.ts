// Starts the sandbox backend and serves the built client on one local address.
import { buildServer } from './app';
import { configFromEnv } from './config';

const config = configFromEnv();
const { app } = await buildServer(config);

try {
  await app.listen({ port: config.port, host: config.host });
} catch (error) {
  console.error(`Lumava sandbox could not listen on ${config.host}:${config.port}: ${(error as Error).message}`);
  process.exit(1);
}

const shownHost = config.host === '0.0.0.0' || config.host === '::' ? '127.0.0.1' : config.host;
console.log(`Lumava is running at http://${shownHost}:${config.port}/  (sandbox mode: ${config.sandbox ? 'on' : 'off'})`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // The process exits only once close has resolved, so Fastify can run its shutdown hooks first.
    void app.close().then(() => process.exit(0));
  });
}
