// `npm run display`: the TV program. Listens, prints where its page and its phone address are,
// joins the relay and keeps the receiver model's timers going until a signal closes it.
import { closeOnSignals } from '../../server/src/graceful-close';

import { createDisplayApp } from './app';
import { openControllerKeys } from './controller-keys';
import { createDisplayHub } from './display-hub';
import { localNetworkAddress } from './local-address';
import { loadPageAssets } from './page-assets';
import { createRelayClient } from './relay-client';
import { readSettings } from './settings';

const TICK_MS = 250;
const CONNECTION_TIMEOUT_MS = 10_000;
const KEEP_ALIVE_TIMEOUT_MS = 5_000;

async function main(): Promise<void> {
  const settings = readSettings();
  const hub = createDisplayHub();
  const keys = openControllerKeys(settings.dataDir);
  const page = await loadPageAssets();
  const app = await createDisplayApp({
    hub,
    keys,
    page,
    logger: { level: 'info' },
  });
  app.server.headersTimeout = CONNECTION_TIMEOUT_MS;
  app.server.keepAliveTimeout = KEEP_ALIVE_TIMEOUT_MS;

  const relay =
    settings.relay === null
      ? undefined
      : createRelayClient({
          relay: settings.relay,
          onEvent: (event) => hub.dispatch(event.path, event.body),
          onStatus: hub.setRelay,
          log: {
            info: (message) => app.log.info(message),
            warn: (message) => app.log.warn(message),
          },
        });
  const ticker = setInterval(hub.tick, TICK_MS);

  closeOnSignals(app.log, () => {
    clearInterval(ticker);
    return Promise.all([relay?.stop(), app.close()]);
  });

  await app.listen({ host: settings.host, port: settings.port });
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : settings.port;
  const lan = localNetworkAddress();
  const phoneAddress = lan === null ? null : `${lan}:${port}`;
  hub.setAddress(phoneAddress);
  relay?.start();
  process.stdout.write(
    `RovizEzaz Display is running.\n` +
      `  TV page (open it full screen on this machine): http://localhost:${port}/\n` +
      `  Phones on the same Wi-Fi enter: ${phoneAddress ?? 'no local network found'}\n` +
      `  Relay: ${settings.relay ?? 'off'}\n`,
  );
}

main().catch((error: unknown) => {
  process.stderr.write(
    `RovizEzaz Display could not start: ${error instanceof Error ? error.message : String(error)}\n`,
  );
  process.exit(1);
});
