/**
 * @jest-environment jsdom
 */
import { links } from './links.web';

describe('links in a browser', () => {
  const open = jest.fn();
  beforeEach(() => {
    open.mockReset();
    window.open = open;
  });

  it('opens a web page in a new tab, cut off from this one', async () => {
    await expect(links.openWebAddress('https://example.com/drive')).resolves.toEqual({
      opened: true,
    });
    expect(open).toHaveBeenCalledWith('https://example.com/drive', '_blank', 'noopener,noreferrer');
  });

  it('dials in place', async () => {
    await links.dial('+373 22 123 456');
    expect(open).toHaveBeenCalledWith('tel:+37322123456', '_self', undefined);
  });

  it.each(['javascript:alert(1)', 'data:text/html,x', 'file:///etc/passwd'])(
    'opens nothing for %j',
    async (address) => {
      await expect(links.openWebAddress(address)).resolves.toMatchObject({
        opened: false,
        reason: 'refused',
      });
      expect(open).not.toHaveBeenCalled();
    },
  );

  it('hands back a blocked window', async () => {
    open.mockImplementation(() => {
      throw new Error('blocked');
    });
    await expect(links.openWebAddress('https://example.com')).resolves.toEqual({
      opened: false,
      reason: 'failed',
      message: 'blocked',
    });
  });
});
