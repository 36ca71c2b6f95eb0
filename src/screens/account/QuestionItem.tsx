import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { FaqEntry } from '../../services/api/records';
import { SvgIconNewsClickToClose, SvgIconNewsClickToOpen } from '../../ui/icons';
import { normalize } from '../../ui/normalize';
import { textStyles } from '../../ui/textStyles';
import { theme } from '../../ui/theme';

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
        <Text style={[textStyles.body, styles.header]}>{item.header ?? ''}</Text>
        <Chevron width={normalize(13)} height={normalize(13)} />
      </View>
      {open ? (
        <Text style={[textStyles.bodyLight, styles.content]} testID={`${testID}.content`}>
          {item.content ?? ''}
        </Text>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: theme.colors.white,
    borderRadius: normalize(12),
    padding: normalize(16),
  },
  gap: { marginBottom: normalize(12) },
  top: { flexDirection: 'row', alignItems: 'center' },
  header: { flex: 1, marginRight: normalize(12) },
  content: { marginTop: normalize(12), lineHeight: normalize(22) },
});
