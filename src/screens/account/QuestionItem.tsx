import { useState } from 'react';
import { Pressable, View } from 'react-native';

import type { FaqEntry } from '../../services/api/records';
import { AppText } from '../../ui/AppText';
import { SvgIconNewsClickToClose, SvgIconNewsClickToOpen } from '../../ui/icons';
import { normalize } from '../../ui/normalize';
import { makeStyles } from '../../ui/makeStyles';

/** One question; a tap shows or hides its answer. */
export function QuestionItem({
  item,
  isLast,
  testID,
}: {
  item: FaqEntry;
  isLast: boolean;
  testID: string;
}) {
  const styles = useStyles();
  const [open, setOpen] = useState(false);
  const Chevron = open ? SvgIconNewsClickToClose : SvgIconNewsClickToOpen;
  return (
    <Pressable
      onPress={() => setOpen((value) => !value)}
      style={[styles.card, !isLast && styles.gap]}
      accessibilityRole="button"
      accessibilityState={{ expanded: open }}
      accessibilityLabel={item.header}
      testID={testID}
    >
      <View style={styles.top}>
        <AppText preset="body" style={styles.header}>
          {item.header ?? ''}
        </AppText>
        <Chevron width={normalize(13)} height={normalize(13)} />
      </View>
      {open ? (
        <AppText preset="bodyLight" style={styles.content} testID={`${testID}.content`}>
          {item.content ?? ''}
        </AppText>
      ) : null}
    </Pressable>
  );
}

const useStyles = makeStyles((colors) => ({
  card: {
    backgroundColor: colors.surface,
    borderRadius: normalize(12),
    padding: normalize(16),
  },
  gap: { marginBottom: normalize(12) },
  top: { flexDirection: 'row', alignItems: 'center' },
  header: { flex: 1, marginRight: normalize(12) },
  content: { marginTop: normalize(12), lineHeight: normalize(22) },
}));
