import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { NewsEntry } from '../../services/api/records';
import { formatDate } from '../../services/dates';
import { SvgIconNewsClickToClose, SvgIconNewsClickToOpen } from '../../ui/icons';
import { normalize } from '../../ui/normalize';
import { textStyles } from '../../ui/textStyles';
import { theme } from '../../ui/theme';

/** One news card: the header, the text while open, and the publication day. */
export function NewsItem({
  item,
  isLast,
  testID,
}: {
  item: NewsEntry;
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
      <Text style={[textStyles.body, styles.header]}>{item.header ?? ''}</Text>
      <View style={styles.contentArea}>
        {open ? (
          <Text style={[textStyles.bodyLight, styles.content]} testID={`${testID}.content`}>
            {item.content ?? ''}
          </Text>
        ) : null}
      </View>
      <View style={styles.bottom}>
        <Text style={textStyles.secondary} testID={`${testID}.date`}>
          {formatDate(item.publish_date)}
        </Text>
        <Chevron width={normalize(16)} height={normalize(16)} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: theme.colors.white,
    borderRadius: normalize(12),
    paddingHorizontal: normalize(16),
    paddingTop: normalize(16),
  },
  gap: { marginBottom: normalize(12) },
  header: { marginBottom: normalize(8) },
  contentArea: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.colors.backgroundDark,
    paddingBottom: normalize(8),
  },
  content: { lineHeight: normalize(22) },
  bottom: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: normalize(12),
  },
});
