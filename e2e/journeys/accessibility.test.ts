import assert from 'node:assert/strict';
import { after, afterEach, describe, it } from 'node:test';

import { audit, contrastFindings, type AuditFinding } from '../a11y';
import type { Journey } from '../fixtures';
import { openJourney, SEED } from '../fixtures';

const TIMEOUT = 20_000;
const CODE = '4821';

async function visible(journey: Journey, testID: string) {
  await journey.byTestId(testID).waitFor({ state: 'visible', timeout: TIMEOUT });
}

const continueOn = (journey: Journey, screen: string) =>
  journey.byTestId(screen).locator('[data-testid="continueButton"]');

function report(findings: AuditFinding[]) {
  return findings
    .map((f) => `${f.where}: ${f.rule} (${f.impact}) ${f.help} at ${f.targets.join(', ')}`)
    .join('\n');
}

describe('accessibility audit', () => {
  let journey: Journey | undefined;
  afterEach(async () => {
    await journey?.close();
    journey = undefined;
  });
  after(() => {
    if (contrastFindings.length > 0) {
      const rules = new Set(
        contrastFindings.map((f) => `${f.where}: ${f.targets.length} element(s)`),
      );
      console.log(`colour contrast (theme colours, listed not failed):\n${[...rules].join('\n')}`);
    }
  });

  it('the sign-in screens have no serious or critical findings', async () => {
    journey = await openJourney({ fixedCode: CODE });
    const findings: AuditFinding[] = [];
    await journey.page.goto(journey.url);
    await visible(journey, 'welcomeLocation');
    findings.push(...(await audit(journey.page, 'WelcomeScreen, location page')));
    await journey.byTestId('welcomeButton').click();
    await visible(journey, 'welcomeNotification');
    findings.push(...(await audit(journey.page, 'WelcomeScreen, notification page')));
    await journey.page.waitForTimeout(500);
    await journey.byTestId('welcomeButton').click();

    await visible(journey, 'localityList');
    findings.push(...(await audit(journey.page, 'AuthSelectCompanyScreen, localities')));
    await journey.byTestId(`locality-${SEED.localities.chisinau}`).click();
    await continueOn(journey, 'AuthSelectCompanyScreen').click();
    await visible(journey, 'companyList');
    findings.push(...(await audit(journey.page, 'AuthSelectCompanyScreen, companies')));
    await journey.byTestId(`company-${SEED.companies.tarvolo}`).click();
    await continueOn(journey, 'AuthSelectCompanyScreen').click();

    await visible(journey, 'AuthPhoneScreen');
    await journey.page.waitForFunction(
      () => document.querySelector('[data-testid="phoneInput"]')?.getAttribute('placeholder'),
      undefined,
      { timeout: TIMEOUT },
    );
    findings.push(...(await audit(journey.page, 'AuthPhoneScreen')));
    await journey.byTestId('policyLink').click();
    await visible(journey, 'AuthPolicyScreen');
    findings.push(...(await audit(journey.page, 'AuthPolicyScreen')));
    await journey.byTestId('policyBar-back').click();

    await journey.byTestId('phoneInput').click();
    await journey.byTestId('phoneInput').pressSequentially('69123456');
    await continueOn(journey, 'AuthPhoneScreen').click();
    await visible(journey, 'AuthCodeScreen');
    findings.push(...(await audit(journey.page, 'AuthCodeScreen')));

    // The keyboard alone: the code boxes take the digits and Enter sends them.
    await journey.page.keyboard.type(CODE);
    await journey.page.keyboard.press('Enter');
    await visible(journey, 'MainScreen');
    assert.deepEqual(findings, [], report(findings));
  });
});
