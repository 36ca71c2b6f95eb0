import { Share } from 'react-native';

import { share } from './share';

const message = { title: 'My taxi trip', text: 'Driver on the way\nCar: Red Skoda, KAT 721' };

afterEach(() => jest.restoreAllMocks());

describe('the phone share sheet', () => {
  it.each([
    ['shared', { action: Share.sharedAction }],
    ['dismissed', { action: Share.dismissedAction }],
  ])('gives %s for what the sheet answered', async (outcome, answer) => {
    const sheet = jest.spyOn(Share, 'share').mockResolvedValue(answer as never);
    await expect(share.shareText(message)).resolves.toBe(outcome);
    expect(sheet).toHaveBeenCalledWith(
      { message: message.text, title: message.title },
      { subject: message.title, dialogTitle: message.title },
    );
  });

  it('gives failed when the system cannot share, without throwing', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('no activity'));
    await expect(share.shareText(message)).resolves.toBe('failed');
  });
});
