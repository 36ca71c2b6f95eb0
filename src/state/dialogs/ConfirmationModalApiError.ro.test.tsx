import { render, screen } from '@testing-library/react-native';

import { translate } from '../../services/i18n';
import { ConfirmationModalApiError } from './ConfirmationModalApiError';

// The passenger's phone prefers Romanian for the whole file: the language is chosen once a run.
jest.mock('../../platform/locales', () => ({ getPreferredLocales: () => ['ro-MD'] }));

it('shows the own text for -10029 in the passenger language, not the server text', () => {
  render(<ConfirmationModalApiError code={-10029} message="abc" dismissModal={jest.fn()} />);
  const shown = translate('apiErrors.-10029', 'ro');
  expect(shown).not.toBe(translate('apiErrors.-10029', 'en'));
  expect(screen.getByTestId('confirmationModalApiError.message')).toHaveTextContent(shown, {
    exact: true,
  });
});
