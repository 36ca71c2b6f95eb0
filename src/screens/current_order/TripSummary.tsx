import { useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Map, type ScreenRect } from '../../map';
import type { Address } from '../../services/api/records';
import { translate, type TranslationTextKey } from '../../services/i18n';
import { AppText } from '../../ui/AppText';
import { Button } from '../../ui/controls';
import { normalize } from '../../ui/normalize';
import { makeStyles } from '../../ui/makeStyles';
import { StopList } from '../../ui/StopList';
import { theme } from '../../ui/theme';
import { fittedRegion, type SummaryFacts } from './tripSummary';

export interface TripSummaryProps {
  facts: SummaryFacts;
  points: readonly Address[];
  path: string | null;
  onOrderAgain: () => void;
  orderingAgain: boolean;
  /** Absent where the trip cannot be shared: no share control is drawn. */
  onShare?: () => void;
  /** The shared text went to the clipboard a moment ago. */
  copied?: boolean;
  onCallOperator?: () => void;
  /** The controls laid over the map (the title bar): the route is framed clear of them. */
  obstacles?: readonly ScreenRect[];
}

const NO_CARS: never[] = [];

/**
 * A finished order summed up: when, the route on the map, the class, car and driver, what it
 * cost and how it was paid, how long it took; order the same again, or share it.
 */
export function TripSummary({
  facts,
  points,
  path,
  onOrderAgain,
  orderingAgain,
  onShare,
  copied = false,
  onCallOperator,
  obstacles,
}: TripSummaryProps) {
  const styles = useStyles();
  const region = useMemo(() => fittedRegion(points, path), [points, path]);
  const minutes =
    facts.minutesTaken === null ? null : `${facts.minutesTaken} ${translate('common.minutes')}`;
  return (
    <View style={styles.fill} testID="tripSummary">
      <View style={styles.mapArea}>
        <Map
          initialRegion={region}
          destinationsAddress={points}
          path={path}
          cars={NO_CARS}
          editDestinationsAddress={false}
          fitContent
          obstacles={obstacles}
          testID="tripSummary.map"
        />
      </View>
      <ScrollView style={styles.panel} contentContainerStyle={styles.content} bounces={false}>
        <AppText preset="title" accessibilityRole="header" testID="tripSummary.title">
          {facts.title}
        </AppText>
        {facts.when ? (
          <AppText preset="secondary" style={styles.when} testID="tripSummary.when">
            {facts.when[0]}
            <AppText style={styles.dim}> / </AppText>
            {facts.when[1]}
          </AppText>
        ) : null}
        <StopList
          addresses={points.map((point) => point.address)}
          testID="tripSummary"
          spacing={3}
        />
        <View style={styles.rule} />
        <Row label="TripSummary.class" value={facts.className} testID="tripSummary.class" />
        <Row
          label="TripSummary.car"
          value={facts.car?.filter(Boolean).join(', ') ?? null}
          testID="tripSummary.car"
        />
        <Row label="TripSummary.driver" value={facts.driver} testID="tripSummary.driver" />
        <Row label="TripSummary.price" value={facts.price} testID="tripSummary.price" />
        <Row label="TripSummary.payment" value={facts.payment} testID="tripSummary.payment" />
        <Row
          label="TripSummary.bonuses_used"
          value={facts.bonusesUsed === null ? null : String(facts.bonusesUsed)}
          testID="tripSummary.bonuses"
        />
        <Row label="TripSummary.time_taken" value={minutes} testID="tripSummary.timeTaken" />
        <Button
          title={translate('TripSummary.order_again')}
          onPress={onOrderAgain}
          loaderIsActive={orderingAgain}
          customStyle={styles.orderAgain}
          testID="tripSummary.orderAgain"
        />
        <View style={styles.secondary}>
          {onShare ? (
            <TextAction title={translate('TripSummary.share')} onPress={onShare} id="share" />
          ) : null}
          {onCallOperator ? (
            <TextAction
              title={translate('CurrentOrderScreen.call_to_company')}
              onPress={onCallOperator}
              id="callOperator"
            />
          ) : null}
        </View>
        {copied ? (
          <AppText
            preset="caption"
            style={styles.copied}
            accessibilityLiveRegion="polite"
            testID="tripSummary.shareCopied"
          >
            {translate('ShareTrip.copied')}
          </AppText>
        ) : null}
      </ScrollView>
    </View>
  );
}

function Row({
  label,
  value,
  testID,
}: {
  label: TranslationTextKey;
  value: string | null;
  testID: string;
}) {
  const styles = useStyles();
  if (value === null || value === '') return null;
  return (
    <View style={styles.row} testID={testID}>
      <AppText preset="secondary" style={styles.rowLabel}>
        {translate(label)}
      </AppText>
      <AppText preset="body" style={styles.rowValue} testID={`${testID}.value`}>
        {value}
      </AppText>
    </View>
  );
}

function TextAction({ title, onPress, id }: { title: string; onPress: () => void; id: string }) {
  const styles = useStyles();
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.textAction, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={title}
      testID={`tripSummary.${id}`}
    >
      <AppText preset="accent" style={styles.textActionTitle}>
        {title}
      </AppText>
    </Pressable>
  );
}

const useStyles = makeStyles((colors) => ({
  fill: { flex: 1 },
  copied: { textAlign: 'center', marginTop: normalize(8) },
  mapArea: { flex: 1, minHeight: normalize(160), backgroundColor: colors.background },
  panel: { flexGrow: 0, maxHeight: '64%', backgroundColor: colors.white },
  content: {
    paddingHorizontal: normalize(theme.sizes.screenMarginLeft + 4),
    paddingTop: normalize(16),
    paddingBottom: normalize(16),
  },
  when: { marginTop: normalize(4) },
  dim: { color: colors.textSecondary },
  rule: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.backgroundDark,
    marginBottom: normalize(6),
  },
  row: {
    flexDirection: 'row',
    alignItems: 'baseline',
    justifyContent: 'space-between',
    paddingVertical: normalize(5),
    gap: normalize(12),
  },
  rowLabel: { flexShrink: 0 },
  rowValue: { flexShrink: 1, textAlign: 'right' },
  orderAgain: { marginTop: normalize(16) },
  secondary: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    marginTop: normalize(4),
  },
  textAction: {
    minHeight: normalize(44),
    paddingHorizontal: normalize(14),
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
  textActionTitle: { textAlign: 'center' },
}));
