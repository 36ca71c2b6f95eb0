import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, it } from 'node:test';

import type { Journey } from '../fixtures';
import { assertNoConsoleErrors, openJourney } from '../fixtures';

// Every icon the kit exports, as the gallery names them.
const ICONS_SOURCE = path.join(__dirname, '..', '..', 'src', 'ui', 'icons');
function exportedIconNames(): string[] {
  const names = new Set<string>();
  for (const file of fs.readdirSync(ICONS_SOURCE)) {
    if (!file.endsWith('.tsx')) continue;
    const text = fs.readFileSync(path.join(ICONS_SOURCE, file), 'utf8');
    for (const m of text.matchAll(/export (?:const|function) ([sS]vgIcon\w*)/g)) names.add(m[1]);
  }
  return [...names].sort();
}

const SHOT_DIR = path.join(__dirname, '..', '..', 'test-results');

describe('the component showcase', () => {
  let journey: Journey | undefined;
  afterEach(async () => {
    await journey?.close();
    journey = undefined;
  });

  it('draws every control and every icon without a console error', async () => {
    journey = await openJourney();
    const { page } = journey;
    await page.setViewportSize({ width: 412, height: 900 });
    await page.goto(`${journey.url}components`);
    await journey.visible('ComponentsScreen');

    for (const id of [
      'components-logo',
      'components-input',
      'components-disabled',
      'components-navigation-bar',
      'components-input-masked',
      'components-loader',
      'components-gradient',
      'components-sheet',
    ]) {
      assert.equal(await journey.byTestId(id).count(), 1, `${id} is drawn`);
    }

    const icons = exportedIconNames();
    assert.ok(icons.length >= 50, 'the icon set is found');
    for (const name of icons) {
      const cell = journey.byTestId(`components-icon-${name}`);
      assert.equal(await cell.count(), 1, `${name} is in the gallery`);
      // Drawn, not an empty box: react-native-svg renders an <svg> with content.
      assert.ok((await cell.locator('svg *').count()) > 0, `${name} draws shapes`);
    }

    // The masked field formats a phone number as typed.
    const masked = journey.byTestId('components-input-masked');
    await masked.click();
    await page.keyboard.type('69123456');
    assert.match(await masked.inputValue(), /^\+373 69 123 456/);

    fs.mkdirSync(SHOT_DIR, { recursive: true });
    await page.screenshot({ path: path.join(SHOT_DIR, 'showcase.png') });
    // A window tall enough for the whole page, with the sheet slid away, shows the gallery whole.
    await journey.byTestId('components-toggle-sheet').click();
    await page.setViewportSize({ width: 412, height: 4200 });
    await journey
      .byTestId('components-icons')
      .screenshot({ path: path.join(SHOT_DIR, 'showcase-icons.png') });
    assertNoConsoleErrors(journey.console);
  });
});
