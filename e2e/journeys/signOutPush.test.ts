// Signing out during a live trip: the passenger's push stream closes with the sign-out, and the
// trip's next stage message never reaches the welcome screen the next person sees.
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import type { PushMessage } from '../../sandbox/src/push/messages';
import {
  latestOrder,
  openOrderJourney,
  orderScreen,
  pricesShown,
  reachOrderScreen,
  type OrderJourney,
} from '../steps/order';
import { until } from '../steps/wait';

interface Delivery {
  token: string;
  title: string | undefined;
  /** Whether an open stream took it. */
  taken: boolean;
}

/** Records every message the sandbox hands to its push hub. */
function recordDeliveries(o: OrderJourney): Delivery[] {
  const hub = o.journey.sandbox.push;
  const deliver = hub.deliver.bind(hub);
  const seen: Delivery[] = [];
  hub.deliver = (session: string, token: string, message: PushMessage) => {
    const taken = deliver(session, token, message);
    seen.push({ token, title: message.notification?.title, taken });
    return taken;
  };
  return seen;
}

/** Push streams the passenger holds open. */
const streamsOf = (o: OrderJourney) => o.journey.sandbox.push.streamsOf(o.passengerId);

async function stateIs(o: OrderJourney, text: string) {
  await o.page.waitForFunction(
    (t) =>
      document.querySelector('[data-testid="currentOrder.stateText"]')?.textContent?.trim() === t,
    text,
    { timeout: 60_000 },
  );
}

/** Closes whichever dialogs the trip has shown (the stage dialog, a push notice). */
async function closeDialogs(o: OrderJourney) {
  for (const id of ['orderStateDialog.close', 'confirmationModalNotification.close']) {
    const close = o.byTestId(id);
    if (await close.count()) await close.first().click();
  }
}

describe('signing out during a trip', () => {
  let o: OrderJourney | undefined;
  afterEach(async () => {
    await o?.close();
    o = undefined;
  });

  it("closes the passenger's push stream, and the next stage's message shows nowhere", async () => {
    o = await openOrderJourney();
    const settings = o.journey.sandbox.sim.settings;
    settings.searchDelayMs = 1000;
    const deliveries = recordDeliveries(o);

    await reachOrderScreen(o);
    await pricesShown(o, 4);
    await orderScreen(o, 'createOrder.confirm').click();
    await o.visible('CurrentOrderScreen');
    await stateIs(o, 'Driver on the way...');
    // The driver's message came over the page's stream.
    await until('the accepted message on the stream', () =>
      deliveries.some((d) => d.title === 'Driver found' && d.taken),
    );
    assert.ok(streamsOf(o) > 0);
    // The city waits while the passenger signs out, so the trip cannot move on meanwhile.
    settings.enabled = false;

    await closeDialogs(o);
    await o.on('CurrentOrderScreen', 'currentOrder.nav-back').click();
    await o.visible('MainScreen');
    await closeDialogs(o);
    await o.on('MainScreen', 'MainScreen.menu').click();
    await o.byTestId('sideMenu.user').last().click();
    await o.visible('ProfileScreen');
    await o.on('ProfileScreen', 'profileExit').click();
    await o.byTestId('confirmationModalExitProfile.yes').click();
    await o.visible('WelcomeScreen');
    await until('the stream closed at sign-out', () => streamsOf(o as OrderJourney) === 0);

    settings.enabled = true;
    settings.clockSpeed = 60;
    await until('the wait_client message sent', () =>
      deliveries.some((d) => d.title === 'Driver is waiting for you'),
    );
    const waiting = deliveries.find((d) => d.title === 'Driver is waiting for you');
    assert.equal(waiting?.taken, false, 'no stream of the page took the message');
    assert.equal(latestOrder(o).state, 'wait_client');
    await o.visible('WelcomeScreen');
    assert.equal(await o.byTestId('confirmationModalNotification').count(), 0);
    assert.equal(await o.page.getByText('Driver is waiting for you').count(), 0);
  });
});
