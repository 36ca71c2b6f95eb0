import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../ui/AppText';
import { SvgIconNewsClickToClose, SvgIconNewsClickToOpen } from '../../ui/icons';
import { makeStyles } from '../../ui/makeStyles';
import { normalize } from '../../ui/normalize';

export type ExpandableCardProps = {
  header: string | undefined;
  content: string | undefined;
  /**
   * A dated card (news) puts the date and the chevron in a row of their own under the content;
   * without a date (a question) the chevron sits beside the header.
   */
  date?: string;
  /** The last card has no gap below it. */
  isLast: boolean;
  /** The content is `${testID}.content`, the date `${testID}.date`. */
  testID: string;
};

/** A card whose header always shows and whose content shows while it is open; a tap anywhere toggles it. */
export function ExpandableCard({ header, content, date, isLast, testID }: ExpandableCardProps) {
  const styles = useStyles();
  const [open, setOpen] = useState(false);
  const Chevron = open ? SvgIconNewsClickToClose : SvgIconNewsClickToOpen;
  const dated = date !== undefined;
  const text = open ? (
    <AppText
      preset="bodyLight"
      style={[styles.content, !dated && styles.contentBelowHeader]}
      testID={`${testID}.content`}
    >
      {content ?? ''}
    </AppText>
  ) : null;

  return (
    <Pressable
      onPress={() => setOpen((value) => !value)}
      style={[styles.card, dated ? styles.datedCard : styles.plainCard, !isLast && styles.gap]}
      accessibilityRole="button"
      accessibilityState={{ expanded: open }}
      // Named by what it shows (header, date, content), so that the name holds every word seen.
      testID={testID}
    >
      {dated ? (
        <>
          <AppText preset="body" style={styles.headerAbove}>
            {header ?? ''}
          </AppText>
          <View style={styles.contentArea}>{text}</View>
          <View style={styles.dateRow}>
            <AppText preset="secondary" testID={`${testID}.date`}>
              {date}
            </AppText>
            <Chevron width={normalize(16)} height={normalize(16)} />
          </View>
        </>
      ) : (
        <>
          <View style={styles.headerRow}>
            <AppText preset="body" style={styles.headerBeside}>
              {header ?? ''}
            </AppText>
            <Chevron width={normalize(13)} height={normalize(13)} />
          </View>
          {text}
        </>
      )}
    </Pressable>
  );
}

const useStyles = makeStyles((colors) => ({
  card: { backgroundColor: colors.surface, borderRadius: normalize(12) },
  datedCard: { paddingHorizontal: normalize(16), paddingTop: normalize(16) },
  plainCard: { padding: normalize(16) },
  gap: { marginBottom: normalize(12) },
  headerAbove: { marginBottom: normalize(8) },
  headerRow: { flexDirection: 'row', alignItems: 'center' },
  headerBeside: { flex: 1, marginRight: normalize(12) },
  // Under the content, open or closed.
  contentArea: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
    paddingBottom: normalize(8),
  },
  content: { lineHeight: normalize(22) },
  contentBelowHeader: { marginTop: normalize(12) },
  dateRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: normalize(12),
  },
}));
