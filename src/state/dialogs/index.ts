export { ConfirmationModalApiError, apiErrorText } from './ConfirmationModalApiError';
export { ConfirmationModalNotification } from './ConfirmationModalNotification';
export { ErrorModal } from './ErrorModal';
export { ErrorModalLocation } from './ErrorModalLocation';
export { SessionEndedNotice } from './SessionEndedNotice';
