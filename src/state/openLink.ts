import { links, type OpenLinkResult } from '../platform/links';
import { translate } from '../services/i18n';
import { showConfirmationModal } from './ConfirmationModal';
import { ErrorModal } from './dialogs/ErrorModal';

function report(result: OpenLinkResult): boolean {
  if (result.opened) return true;
  const message = result.reason === 'refused' ? translate('common.linkRefused') : result.message;
  showConfirmationModal(ErrorModal, { message });
  return false;
}

/** Opens a web address from the server; any other address shows the error dialog instead. */
export async function openWebAddress(address: unknown): Promise<boolean> {
  return report(await links.openWebAddress(address));
}

/** Calls a phone number; a number that cannot be dialled shows the error dialog. */
export async function dialPhoneNumber(phoneNumber: unknown): Promise<boolean> {
  return report(await links.dial(phoneNumber));
}
