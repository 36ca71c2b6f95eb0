import { useState } from 'react';
import { Image, StyleSheet } from 'react-native';

import { readPushMessage } from '../../services/api/records';
import { AppText } from '../../ui/AppText';
import { normalize } from '../../ui/normalize';
import type { DialogProps } from '../ConfirmationModal';
import { CloseButton, DialogSheet, dialogStyles } from '../../ui/dialog/DialogSheet';

/** The push message as the push service delivers it; `notification` and `data` are read. */
export type ConfirmationModalNotificationProps = { notification?: unknown; data?: unknown };

export function ConfirmationModalNotification({
  dismissModal,
  ...message
}: ConfirmationModalNotificationProps & DialogProps) {
  const push = readPushMessage(message);
  const image = push?.data?.image;
  // A picture that cannot be loaded takes no room: the message closes up over it.
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <DialogSheet testID="confirmationModalNotification">
      {image && image !== failed ? (
        <Image
          source={{ uri: image }}
          onError={() => setFailed(image)}
          style={styles.image}
          resizeMode="cover"
          testID="confirmationModalNotification.image"
          accessibilityIgnoresInvertColors
        />
      ) : null}
      <AppText
        preset="title"
        style={dialogStyles.title}
        testID="confirmationModalNotification.title"
      >
        {push?.notification?.title ?? ''}
      </AppText>
      <AppText
        preset="dialogBody"
        style={dialogStyles.body}
        testID="confirmationModalNotification.body"
      >
        {push?.notification?.body ?? ''}
      </AppText>
      <CloseButton onPress={dismissModal} testID="confirmationModalNotification.close" />
    </DialogSheet>
  );
}

const styles = StyleSheet.create({
  image: {
    width: '100%',
    aspectRatio: 16 / 9,
    borderRadius: normalize(12),
    marginBottom: normalize(16),
  },
});
