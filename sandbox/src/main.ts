import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ConfigError, readConfig, USAGE, webRootProblem } from './config';
import { DATA_FILE_NAME } from './db/database';
import { SEED } from './seed';
import { describeFaults, FAULTS_PATH } from './faults';
import { consoleLogger } from './logging';
import { API_PREFIX, buildSandbox } from './server';

function lanAddresses(): string[] {
  return Object.values(os.networkInterfaces())
    .flat()
    .filter((i): i is os.NetworkInterfaceInfo => !!i && i.family === 'IPv4' && !i.internal)
    .map((i) => i.address);
}

async function main(): Promise<void> {
  let config;
  try {
    config = readConfig(process.argv.slice(2), process.env);
  } catch (e) {
    if (e instanceof ConfigError) {
      console.error(e.message);
      process.exit(2);
    }
    throw e;
  }
  if (config === 'help') {
    console.log(USAGE);
    return;
  }
  const webProblem = config.webRoot ? webRootProblem(config.webRoot) : null;
  if (webProblem) {
    console.error(webProblem);
    process.exit(2);
  }
  if (config.reset && config.dataDir) {
    for (const suffix of ['', '-wal', '-shm'])
      fs.rmSync(path.join(config.dataDir, DATA_FILE_NAME + suffix), { force: true });
  }
  const sandbox = await buildSandbox({
    dataDir: config.dataDir,
    apiKey: config.apiKey,
    registrationPassword: config.registrationPassword,
    oneCompany: config.oneCompany,
    fixedCode: config.fixedCode,
    webRoot: config.webRoot,
    simulation: config.simulation,
    pushKeepAliveMs: config.pushKeepAliveMs,
    sessionIdleMs: config.sessionIdleMs,
    appOrigins: config.appOrigins,
    faultsFromAnyAddress: config.remoteFaults,
    noTilesCompanies: config.noTilesCompanies,
    faults: config.faults,
    logger: consoleLogger(config.logLevel),
  });
  try {
    await sandbox.app.listen({ host: config.host, port: config.port });
  } catch (e) {
    await sandbox.close();
    if ((e as { code?: string }).code === 'EADDRINUSE') {
      console.error(
        `Port ${config.port} on ${config.host} is taken: stop the other server or choose --port.`,
      );
      process.exit(1);
    }
    throw e;
  }
  const address = sandbox.app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  const shown = config.host === '0.0.0.0' || config.host === '::' ? '127.0.0.1' : config.host;
  const base = `http://${shown.includes(':') ? `[${shown}]` : shown}:${port}`;
  const lines = [
    '',
    `Dispatch sandbox listening on ${base}`,
    `  API:        ${base}${API_PREFIX}`,
    config.webRoot ? `  Web app:    ${base}/` : null,
    `  Data:       ${config.dataDir ? path.join(config.dataDir, DATA_FILE_NAME) : 'in memory'}`,
    config.oneCompany
      ? '  Companies:  one (Tarvolo Taxi)'
      : '  Companies:  Tarvolo Taxi and Alfa Cab (Chisinau), Nord Taxi (Balti)',
    config.noTilesCompanies.length > 0
      ? `  No tiles:   company ${config.noTilesCompanies.join(', ')} (the app shows its base map)`
      : null,
    `  Test phone: ${SEED.testPhone} (any number in the company's format works)`,
    config.fixedCode
      ? `  Code:       always ${config.fixedCode}`
      : '  Code:       printed here as ">>> Verification code ..." when the app asks for one',
    config.logLevel === 'debug' || config.logLevel === 'trace'
      ? '  Log:        a JSON line per request (--log-level debug)'
      : '  Log:        errors and warnings only; --log-level debug adds a JSON line per request',
    config.simulation.enabled
      ? `  City:       cars drive, orders run${config.simulation.clockSpeed !== 1 ? ` at ${config.simulation.clockSpeed}x speed` : ''}`
      : '  City:       standing still (--no-simulation)',
    `  Push (web): POST ${base}/push/tickets, then ${base}/push/stream?ticket=<ticket>`,
    `  Faults:     ${describeFaults(config.faults)}; switch with POST ${base}${FAULTS_PATH}${config.remoteFaults ? ' (from any address)' : ' (from this machine)'}`,
    ...(config.host === '0.0.0.0'
      ? lanAddresses().map((a) => `  On the LAN: http://${a}:${port}${API_PREFIX}`)
      : []),
    '',
  ];
  console.log(lines.filter((l) => l !== null).join('\n'));
  // Announce readiness in one fixed form, for scripts that start the sandbox.
  console.log(`SANDBOX_READY ${base}`);

  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await sandbox.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
