import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import { CODE, PHONE_VIEWPORT } from '../constants';
import type { Journey } from '../fixtures';
import { assertNoAppErrors, openJourney } from '../fixtures';
import { openScreen, signIn } from '../steps/account';
import { holdStill, until } from '../steps/wait';

describe('account: archive', () => {
  let journey: Journey | undefined;
  afterEach(async () => {
    await journey?.close();
    journey = undefined;
  });

  it('scrolls through three pages, and a repeat fills the order screen with fresh prices', async () => {
    journey = await openJourney({ fixedCode: CODE, viewport: PHONE_VIEWPORT });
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
    await journey.visible('archiveItem-0');
    await journey.shot('archive-en');
    const first = await journey.byTestId('archiveItem-0.time').textContent();
    assert.match(first ?? '', /^\d\d\.\d\d\.\d{4} \/ \d\d:\d\d$/);
    assert.match((await journey.byTestId('archiveItem-0.price').textContent()) ?? '', / mdl$/);

    // Scroll to the end, page by page: each scroll to the bottom asks for the next seven,
    // until a page shorter than seven says there are no more.
    const count = () =>
      journey!.page.locator('[data-testid^="archiveItem-"][data-testid$=".price"]').count();
    const toTheEnd = async () => {
      await journey!.page.locator('[data-testid="archiveList"]').evaluate((list) => {
        const scroller = list.querySelector('div') ?? list;
        const target = scroller.scrollHeight > list.scrollHeight ? scroller : list;
        target.scrollTop = target.scrollHeight;
      });
      await journey!.page.mouse.move(195, 600);
      await journey!.page.mouse.wheel(0, 4000);
    };
    for (let page = 2; page <= 3; page += 1) {
      const shown = await count();
      await until(`page ${page} of the archive drawn`, async () => {
        await toTheEnd();
        return (await count()) > shown;
      });
    }
    assert.ok((await count()) >= 15);
    await toTheEnd();
    await holdStill(1000, 'at the end of the archive a scroll asks for no more');
    assert.deepEqual(pages, ['7@0', '7@7', '7@14']);
    assert.ok((await count()) >= 15);
    await journey.shot('archive-en-end');

    // Repeat the first trip: the order screen opens and asks for fresh prices.
    await journey.page.locator('[data-testid="archiveItem-0.repeat"]').scrollIntoViewIfNeeded();
    await journey.byTestId('archiveItem-0.repeat').click();
    await journey.visible('confirmationModalRepeatOrder');
    await journey.shot('archive-en-repeat');
    await journey.byTestId('confirmationModalRepeatOrder.yes').click();
    await journey.visible('CreateOrderScreen');
    await until('the order screen to ask for prices', () => calculations.length > 0);
    await journey.shot('archive-en-order');
    assert.equal(await journey.on('CreateOrderScreen', 'CreateOrderScreen').count(), 0);
    assertNoAppErrors(journey);
  });
});
