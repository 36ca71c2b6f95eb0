import { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View, type TextInput } from 'react-native';

import { translate } from '../../services/i18n';
import { SLIDE_IN_DURATION, type DialogProps } from '../../state/ConfirmationModal';
import { AppText } from '../../ui/AppText';
import { Button, Input } from '../../ui/controls';
import { DialogSheet, dialogStyles } from '../../ui/dialog';
import { normalize } from '../../ui/normalize';

const FOCUS_AFTER_SLIDE = Platform.OS === 'web';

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
  const field = useRef<TextInput>(null);
  // A browser scrolls the whole page to a field that takes the focus below the window's edge,
  // where the sliding sheet still is: there the focus waits until the sheet is in place.
  useEffect(() => {
    if (!FOCUS_AFTER_SLIDE) return;
    const timer = setTimeout(() => field.current?.focus(), SLIDE_IN_DURATION);
    return () => clearTimeout(timer);
  }, []);
  const save = () => {
    onSave(text);
    dismissModal();
  };
  return (
    <DialogSheet testID="confirmationModalAddressComment">
      <AppText
        preset="title"
        style={dialogStyles.title}
        testID="confirmationModalAddressComment.title"
      >
        {title || translate('ConfirmationModalOrderNote.title')}
      </AppText>
      <Input
        value={text}
        onChangeText={setText}
        autoFocus={!FOCUS_AFTER_SLIDE}
        customRef={field}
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
