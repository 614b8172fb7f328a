import { buildApp } from './app';
import { ConfigError, listenAddress, loadConfig } from './config';
import { databaseUnavailable } from './db';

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
  let app;
  try {
    app = await buildApp(config);
  } catch (e) {
    // One line an operator can act on (database down, read-only file, unwritable folder), no stack.
    const reason = e instanceof Error ? e.message : String(e);
    const what = databaseUnavailable(e) || /migration/.test(reason) ? 'database unavailable' : 'start failed';
    console.error(`Movena server: ${what}: ${reason.split('\n')[0]}`);
    process.exit(1);
  }
  await app.listen({ port: config.port, host: config.host });
  console.log(`Movena server: ${listenAddress(config.host, config.port)}`);
  if (config.demo) {
    console.log(`Demo account: ${config.demoEmail} / ${config.demoPassword}`);
    console.log(
      `Demo operator: ${config.demoOperatorEmail} / ${config.demoOperatorPassword} (console: ${listenAddress(config.host, config.port)}/admin)`,
    );
  }
  const stop = async () => {
    await app.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main();
