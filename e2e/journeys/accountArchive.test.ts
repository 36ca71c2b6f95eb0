import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import type { Journey } from '../fixtures';
import { openJourney } from '../fixtures';
import {
  assertNoAppErrors,
  CODE,
  inScreen,
  openScreen,
  shot,
  signIn,
  visible,
  TIMEOUT,
} from './accountSteps';

describe('account: archive', () => {
  let journey: Journey | undefined;
  afterEach(async () => {
    await journey?.close();
    journey = undefined;
  });

  it('scrolls through three pages, and a repeat fills the order screen with fresh prices', async () => {
    journey = await openJourney({ fixedCode: CODE });
    await journey.page.setViewportSize({ width: 390, height: 844 });
    const pages: string[] = [];
    const calculations: string[] = [];
    journey.page.on('request', (request) => {
      const url = new URL(request.url());
      // The main screen's look for active orders asks for one order at a time; the archive for seven.
      if (url.pathname.endsWith('/user/orders') && url.searchParams.get('limit') === '7') {
        pages.push(`${url.searchParams.get('limit')}@${url.searchParams.get('offset')}`);
      }
      if (url.pathname.endsWith('/user/orders/calculate')) calculations.push(request.method());
    });
    await signIn(journey);
    await openScreen(journey, 'ArchiveScreen');
    await visible(journey, 'archiveItem-0');
    await shot(journey, 'archive-en');
    const first = await journey.byTestId('archiveItem-0.time').textContent();
    assert.match(first ?? '', /^\d\d\.\d\d\.\d{4} \/ \d\d:\d\d$/);
    assert.match((await journey.byTestId('archiveItem-0.price').textContent()) ?? '', / mdl$/);

    // Scroll to the end until nothing more comes.
    const count = () =>
      journey!.page.locator('[data-testid^="archiveItem-"][data-testid$=".price"]').count();
    for (let round = 0; round < 6; round += 1) {
      await journey.page.locator('[data-testid="archiveList"]').evaluate((list) => {
        const scroller = list.querySelector('div') ?? list;
        const target = scroller.scrollHeight > list.scrollHeight ? scroller : list;
        target.scrollTop = target.scrollHeight;
      });
      await journey.page.mouse.move(195, 600);
      await journey.page.mouse.wheel(0, 4000);
      await journey.page.waitForTimeout(500);
    }
    await journey.page.waitForFunction(
      () =>
        document.querySelectorAll('[data-testid^="archiveItem-"][data-testid$=".price"]').length >=
        15,
      undefined,
      { timeout: TIMEOUT },
    );
    assert.deepEqual(pages, ['7@0', '7@7', '7@14']);
    assert.ok((await count()) >= 15);
    await shot(journey, 'archive-en-end');

    // Repeat the first trip: the order screen opens and asks for fresh prices.
    await journey.page.locator('[data-testid="archiveItem-0.repeat"]').scrollIntoViewIfNeeded();
    await journey.byTestId('archiveItem-0.repeat').click();
    await visible(journey, 'confirmationModalRepeatOrder');
    await shot(journey, 'archive-en-repeat');
    await journey.byTestId('confirmationModalRepeatOrder.yes').click();
    await visible(journey, 'CreateOrderScreen');
    await journey.page.waitForFunction(() => true);
    await journey.page.waitForTimeout(1500);
    assert.ok(calculations.length > 0, 'the order screen asked for prices');
    await shot(journey, 'archive-en-order');
    assert.equal(await inScreen(journey, 'CreateOrderScreen', 'CreateOrderScreen').count(), 0);
    assertNoAppErrors(journey);
  });
});
