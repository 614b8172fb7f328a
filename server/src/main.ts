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
  // Drains: no new connections, the requests under way answered, the job tick finished, the pools
  // closed, then exit 0; past the bound exit 1, so an orchestrator is never kept waiting.
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`Movena server: ${signal}, finishing the requests under way`);
    setTimeout(() => {
      console.error(`Movena server: not drained within ${config.shutdownTimeoutMs} ms, exiting`);
      process.exit(1);
    }, config.shutdownTimeoutMs).unref();
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(`Movena server: shutdown failed: ${error instanceof Error ? error.message : error}`);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

void main();
