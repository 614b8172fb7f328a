import { buildApp } from './app';
import { ConfigError, listenAddress, loadConfig } from './config';

async function main(): Promise<void> {
  let config;
  try {
    config = loadConfig();
  } catch (e) {
    if (e instanceof ConfigError) {
      console.error(`Configuration error: ${e.message}`);
      process.exit(1);
    }
    throw e;
  }
  process.env.TZ = config.timeZone;
  const app = await buildApp(config);
  await app.listen({ port: config.port, host: config.host });
  console.log(`Movena server: ${listenAddress(config.host, config.port)}`);
  if (config.demo) console.log(`Demo account: ${config.demoEmail} / ${config.demoPassword}`);
  const stop = async () => {
    await app.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main();
