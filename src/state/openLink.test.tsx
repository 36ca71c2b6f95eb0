import { act, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { renderWithStore } from '../testing';
import { dialPhoneNumber, openWebAddress } from './openLink';

describe('opening addresses from the server', () => {
  const openURL = jest.spyOn(Linking, 'openURL');
  beforeEach(() => openURL.mockReset().mockResolvedValue(true));

  it('refuses javascript: with the error dialog and opens nothing', async () => {
    renderWithStore(<></>);
    await act(() =>
      expect(openWebAddress('javascript:alert(document.cookie)')).resolves.toBe(false),
    );
    expect(openURL).not.toHaveBeenCalled();
    await waitFor(() =>
      expect(screen.getByTestId('errorModal.message')).toHaveTextContent(
        'This address cannot be opened.',
      ),
    );
  });

  it('shows the system message when dialling fails', async () => {
    openURL.mockRejectedValue(new Error('Unable to open URL: tel:123'));
    renderWithStore(<></>);
    await act(() => expect(dialPhoneNumber('1 2 3')).resolves.toBe(false));
    await waitFor(() =>
      expect(screen.getByTestId('errorModal.message')).toHaveTextContent(
        'Unable to open URL: tel:123',
      ),
    );
  });

  it('opens an https address without a dialog', async () => {
    renderWithStore(<></>);
    await expect(openWebAddress('https://example.com')).resolves.toBe(true);
    expect(screen.queryByTestId('errorModal')).not.toBeOnTheScreen();
  });
});
