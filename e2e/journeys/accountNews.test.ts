import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import type { Journey } from '../fixtures';
import { openJourney } from '../fixtures';
import { assertNoAppErrors, back, CODE, openScreen, shot, signIn, visible } from './accountSteps';

describe('account: news and questions', () => {
  let journey: Journey | undefined;
  afterEach(async () => {
    await journey?.close();
    journey = undefined;
  });

  it('opens and closes news and questions on their own', async () => {
    journey = await openJourney({ fixedCode: CODE });
    await journey.page.setViewportSize({ width: 390, height: 844 });
    await signIn(journey);

    await openScreen(journey, 'NewsScreen');
    await visible(journey, 'newsItem-2');
    assert.match(
      (await journey.byTestId('newsItem-0.date').textContent()) ?? '',
      /^\d\d\.\d\d\.\d{4}$/,
    );
    await journey.byTestId('newsItem-0').click();
    await visible(journey, 'newsItem-0.content');
    assert.equal(await journey.byTestId('newsItem-1.content').count(), 0);
    await shot(journey, 'news-en');
    await journey.byTestId('newsItem-0').click();
    assert.equal(await journey.byTestId('newsItem-0.content').count(), 0);
    await back(journey, 'NewsScreen', 'NewsScreen.bar');

    await openScreen(journey, 'QuestionsScreen');
    await visible(journey, 'questionItem-3');
    await journey.byTestId('questionItem-1').click();
    await journey.byTestId('questionItem-3').click();
    await visible(journey, 'questionItem-3.content');
    assert.equal(await journey.byTestId('questionItem-0.content').count(), 0);
    await shot(journey, 'questions-en');
    await journey.byTestId('questionItem-1').click();
    assert.equal(await journey.byTestId('questionItem-1.content').count(), 0);
    assertNoAppErrors(journey);
  });
});
