import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { translate } from '../../services/i18n';
import type { DialogProps } from '../../state/ConfirmationModal';
import { Button, Input } from '../../ui/controls';
import { DialogSheet, dialogStyles } from '../../ui/dialog';
import { normalize } from '../../ui/normalize';

export type ConfirmationModalAddressCommentProps = {
  /** The point's address; the order-note heading when there is none. */
  title?: string;
  initialValue?: string;
  onSave: (text: string) => void;
};

/** A comment for the driver about one point of the route. */
export function ConfirmationModalAddressComment({
  title,
  initialValue,
  onSave,
  dismissModal,
}: ConfirmationModalAddressCommentProps & DialogProps) {
  const [text, setText] = useState(initialValue ?? '');
  const save = () => {
    onSave(text);
    dismissModal();
  };
  return (
    <DialogSheet testID="confirmationModalAddressComment">
      <Text style={dialogStyles.title} testID="confirmationModalAddressComment.title">
        {title || translate('ConfirmationModalOrderNote.title')}
      </Text>
      <Input
        value={text}
        onChangeText={setText}
        autoFocus
        placeholder={translate('ConfirmationModalOrderNote.placeholder')}
        accessibilityLabel={title || translate('ConfirmationModalOrderNote.title')}
        onSubmitEditing={save}
        returnKeyType="done"
        testID="confirmationModalAddressComment.input"
      />
      <View style={styles.actions}>
        <Button
          title={translate('common.save')}
          onPress={save}
          testID="confirmationModalAddressComment.save"
        />
      </View>
    </DialogSheet>
  );
}

const styles = StyleSheet.create({
  actions: { marginTop: normalize(16) },
});
