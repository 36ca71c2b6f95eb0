import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import { CODE, PHONE_VIEWPORT } from '../constants';
import type { Journey } from '../fixtures';
import { assertNoAppErrors, openJourney } from '../fixtures';
import { back, openScreen, signIn } from '../steps/account';

describe('account: news and questions', () => {
  let journey: Journey | undefined;
  afterEach(async () => {
    await journey?.close();
    journey = undefined;
  });

  it('opens and closes news and questions on their own', async () => {
    journey = await openJourney({ fixedCode: CODE, viewport: PHONE_VIEWPORT });
    await signIn(journey);

    await openScreen(journey, 'NewsScreen');
    await journey.visible('newsItem-2');
    assert.match(
      (await journey.byTestId('newsItem-0.date').textContent()) ?? '',
      /^\d\d\.\d\d\.\d{4}$/,
    );
    await journey.byTestId('newsItem-0').click();
    await journey.visible('newsItem-0.content');
    assert.equal(await journey.byTestId('newsItem-1.content').count(), 0);
    await journey.shot('news-en');
    await journey.byTestId('newsItem-0').click();
    assert.equal(await journey.byTestId('newsItem-0.content').count(), 0);
    await back(journey, 'NewsScreen', 'NewsScreen.bar');

    await openScreen(journey, 'QuestionsScreen');
    await journey.visible('questionItem-3');
    await journey.byTestId('questionItem-1').click();
    await journey.byTestId('questionItem-3').click();
    await journey.visible('questionItem-3.content');
    assert.equal(await journey.byTestId('questionItem-0.content').count(), 0);
    await journey.shot('questions-en');
    await journey.byTestId('questionItem-1').click();
    assert.equal(await journey.byTestId('questionItem-1.content').count(), 0);
    assertNoAppErrors(journey);
  });
});
