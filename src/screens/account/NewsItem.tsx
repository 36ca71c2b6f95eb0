import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { NewsEntry } from '../../services/api/records';
import { formatDate } from '../../services/dates';
import { AppText } from '../../ui/AppText';
import { SvgIconNewsClickToClose, SvgIconNewsClickToOpen } from '../../ui/icons';
import { normalize } from '../../ui/normalize';
import { makeStyles } from '../../ui/makeStyles';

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
  const styles = useStyles();
  const [open, setOpen] = useState(false);
  const Chevron = open ? SvgIconNewsClickToClose : SvgIconNewsClickToOpen;
  return (
    <Pressable
      onPress={() => setOpen((value) => !value)}
      style={[styles.card, !isLast && styles.gap]}
      accessibilityRole="button"
      accessibilityState={{ expanded: open }}
      testID={testID}
    >
      <AppText preset="body" style={styles.header}>
        {item.header ?? ''}
      </AppText>
      <View style={styles.contentArea}>
        {open ? (
          <AppText preset="bodyLight" style={styles.content} testID={`${testID}.content`}>
            {item.content ?? ''}
          </AppText>
        ) : null}
      </View>
      <View style={styles.bottom}>
        <AppText preset="secondary" testID={`${testID}.date`}>
          {formatDate(item.publish_date)}
        </AppText>
        <Chevron width={normalize(16)} height={normalize(16)} />
      </View>
    </Pressable>
  );
}

const useStyles = makeStyles((colors) => ({
  card: {
    backgroundColor: colors.surface,
    borderRadius: normalize(12),
    paddingHorizontal: normalize(16),
    paddingTop: normalize(16),
  },
  gap: { marginBottom: normalize(12) },
  header: { marginBottom: normalize(8) },
  contentArea: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
    paddingBottom: normalize(8),
  },
  content: { lineHeight: normalize(22) },
  bottom: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: normalize(12),
  },
}));
