import { Linking } from 'react-native';

import { links } from './links';
import { checkWebAddress, telAddress } from './links.types';

describe('checkWebAddress', () => {
  it.each([
    ['https://drivers.example.md/join', 'https://drivers.example.md/join'],
    ['HTTP://example.com', 'HTTP://example.com'],
    ['  https://example.com/a?b=1#c  ', 'https://example.com/a?b=1#c'],
    ['http://127.0.0.1:8080/card', 'http://127.0.0.1:8080/card'],
  ])('opens %j as %j', (address, url) => {
    expect(checkWebAddress(address)).toEqual({ ok: true, url });
  });

  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    ' javascript:alert(1)',
    'java\nscript:alert(1)',
    'java\tscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    'tel:+37322000000',
    'https:example.com',
    'https:\\\\example.com',
    'https://',
    'https://exa mple.com',
    '//example.com',
    'example.com',
    '',
    null,
    undefined,
    42,
    { href: 'https://example.com' },
  ])('refuses %j', (address) => {
    expect(checkWebAddress(address)).toEqual({ ok: false });
  });
});

describe('telAddress', () => {
  it.each([
    ['+373 22 12 34 56', 'tel:+37322123456'],
    [' 022\t12-34-56 ', 'tel:02212-34-56'],
    ['(022) 123\u00a0456', 'tel:(022)123456'],
  ])('dials %j as %j', (number, url) => {
    expect(telAddress(number)).toEqual({ ok: true, url });
  });

  it.each(['', '   ', 'javascript:alert(1)', '+373;ext=1', '12#', null, 37322123456])(
    'refuses %j',
    (number) => {
      expect(telAddress(number)).toEqual({ ok: false });
    },
  );
});

describe('links on a phone', () => {
  const openURL = jest.spyOn(Linking, 'openURL');
  beforeEach(() => openURL.mockReset().mockResolvedValue(true));

  it('opens a web address and dials a number without blanks', async () => {
    await expect(links.openWebAddress('https://example.com/drive')).resolves.toEqual({
      opened: true,
    });
    await expect(links.dial('+373 22 123 456')).resolves.toEqual({ opened: true });
    expect(openURL.mock.calls).toEqual([['https://example.com/drive'], ['tel:+37322123456']]);
  });

  it('opens nothing for another scheme', async () => {
    await expect(links.openWebAddress('javascript:alert(1)')).resolves.toMatchObject({
      opened: false,
      reason: 'refused',
    });
    expect(openURL).not.toHaveBeenCalled();
  });

  it('hands back the system failure', async () => {
    openURL.mockRejectedValue(new Error('No app can open tel:'));
    await expect(links.dial('123')).resolves.toEqual({
      opened: false,
      reason: 'failed',
      message: 'No app can open tel:',
    });
  });
});
