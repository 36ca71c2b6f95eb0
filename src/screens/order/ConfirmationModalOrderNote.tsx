import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { translate } from '../../services/i18n';
import type { DialogProps } from '../../state/ConfirmationModal';
import { useMainStore } from '../../state/MainProvider';
import { AppText } from '../../ui/AppText';
import { Button, Input } from '../../ui/controls';
import { DialogSheet, dialogStyles } from '../../ui/dialog';
import { normalize } from '../../ui/normalize';

export interface ConfirmationModalOrderNoteProps {
  title?: string;
  /** Receives the text on Save instead of the order's note. */
  onSave?: (text: string | null) => void;
}

/** A note to the order (or, with `onSave`, to whatever the caller keeps); stored only on Save. */
export function ConfirmationModalOrderNote({
  title,
  onSave,
  dismissModal,
}: ConfirmationModalOrderNoteProps & DialogProps) {
  const store = useMainStore();
  const [text, setText] = useState<string | null>(() => store.getState().note || null);

  const save = () => {
    if (onSave) onSave(text);
    else store.setNote(text);
    dismissModal();
  };

  return (
    <DialogSheet testID="noteDialog">
      <AppText preset="title" style={dialogStyles.title} accessibilityRole="header">
        {title ?? translate('ConfirmationModalOrderNote.title')}
      </AppText>
      <Input
        value={text ?? ''}
        onChangeText={setText}
        placeholder={translate('ConfirmationModalOrderNote.placeholder')}
        accessibilityLabel={title ?? translate('ConfirmationModalOrderNote.title')}
        autoFocus
        returnKeyType="done"
        onSubmitEditing={save}
        testID="note.input"
      />
      <Button
        title={translate('common.save')}
        onPress={save}
        customStyle={styles.save}
        testID="note.save"
      />
    </DialogSheet>
  );
}

const styles = StyleSheet.create({
  save: { marginTop: normalize(16) },
});
