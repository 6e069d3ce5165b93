// `npm run display`: the TV program. Listens, prints where its page and its phone address are,
// joins the relay and keeps the receiver model's timers going until a signal closes it.
import { closeOnSignals, spareFreshConnections } from '../../server/src/graceful-close';

import { createDisplayApp } from './app';
import { openControllerKeys } from './controller-keys';
import { createDisplayHub } from './display-hub';
import { localNetworkAddress } from './local-address';
import { loadPageAssets } from './page-assets';
import { joinRelay } from './relay-join';
import { readSettings } from './settings';

const TICK_MS = 250;
// The phone gives up on a request after 3.5 s; anything still open past this is cut.
const CLOSE_DEADLINE_MS = 5_000;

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

  const relay =
    settings.relay === null
      ? undefined
      : joinRelay(hub, {
          relay: settings.relay,
          log: {
            info: (message) => app.log.info(message),
            warn: (message) => app.log.warn(message),
          },
        });
  const ticker = setInterval(hub.tick, TICK_MS);

  spareFreshConnections(app.server);
  // No balancer sits in front of a TV, so nothing needs a drain: the close starts at once.
  closeOnSignals(app.log, {
    drainMs: 0,
    close: () => {
      clearInterval(ticker);
      return Promise.all([relay?.stop(), app.close()]);
    },
    deadlineMs: CLOSE_DEADLINE_MS,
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
  // Needed even after the error is printed: the ticker may already be running and would keep the
  // process alive.
  process.exit(1);
});
