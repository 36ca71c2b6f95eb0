import { share } from './share.web';

const message = { title: 'My taxi trip', text: 'Driver on the way\nCar: Red Skoda, KAT 721' };
const host = globalThis as { navigator?: unknown };
let saved: unknown;

function browser(navigator: object) {
  Object.defineProperty(globalThis, 'navigator', { value: navigator, configurable: true });
}

beforeEach(() => {
  saved = host.navigator;
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  Object.defineProperty(globalThis, 'navigator', { value: saved, configurable: true });
  jest.restoreAllMocks();
});

const abort = Object.assign(new Error('cancelled'), { name: 'AbortError' });
const refusal = Object.assign(new Error('not allowed'), { name: 'NotAllowedError' });

describe('sharing in the browser', () => {
  it.each([
    ['the share sheet takes it', async () => undefined, 'shared', false],
    ['the passenger closes the sheet', async () => Promise.reject(abort), 'dismissed', false],
    ['the sheet refuses it', async () => Promise.reject(refusal), 'copied', true],
  ])('%s: %s', async (_case, answer, outcome, copied) => {
    const shared = jest.fn(answer);
    const writeText = jest.fn(async () => undefined);
    browser({ share: shared, canShare: () => true, clipboard: { writeText } });
    await expect(share.shareText(message)).resolves.toBe(outcome);
    expect(shared).toHaveBeenCalledWith(message);
    expect(writeText.mock.calls).toEqual(copied ? [[message.text]] : []);
  });

  it.each([
    ['no Web Share API', {}],
    ['a Web Share API that cannot share text', { share: jest.fn(), canShare: () => false }],
  ])('copies the text when the browser has %s', async (_case, api) => {
    const writeText = jest.fn(async () => undefined);
    browser({ ...api, clipboard: { writeText } });
    await expect(share.shareText(message)).resolves.toBe('copied');
    expect(writeText).toHaveBeenCalledWith(message.text);
    expect((api as { share?: jest.Mock }).share ?? jest.fn()).not.toHaveBeenCalled();
  });

  it('fails without a share sheet, a clipboard or a page to copy from', async () => {
    browser({ clipboard: { writeText: async () => Promise.reject(refusal) } });
    await expect(share.shareText(message)).resolves.toBe('failed');
  });
});
