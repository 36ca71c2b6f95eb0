import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback, useImperativeHandle, useRef, type Ref } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { AppText, MAX_TEXT_SCALE } from '../../ui/AppText';
import { spaceSelects } from '../../ui/spaceSelects';
import { normalize } from '../../ui/normalize';
import { makeStyles } from '../../ui/makeStyles';
import { theme } from '../../ui/theme';
import { useTextScale } from '../../ui/textScale';
import { useColors } from '../../ui/useTheme';
import { sameEntry } from './pickupCandidates';

export const TILE = normalize(60);
const GAP = normalize(8);

/** A tile's side at the system's text size: its two lines fit up to twice the standard size. */
export function tileSide(textScale: number): number {
  return TILE * Math.max(1, 0.65 * Math.min(textScale, MAX_TEXT_SCALE));
}

export interface PickupTileListHandle {
  /** Scrolls (animated) to the selected tile when it is not the first. */
  scrollToSelection(): void;
}

interface TileProps {
  entry: Date;
  selected: boolean;
  label: string;
  caption?: string;
  accessibilityLabel?: string;
  onSelect: (entry: Date) => void;
  testID: string;
}

const Tile = memo(function Tile({
  entry,
  selected,
  label,
  caption,
  accessibilityLabel,
  onSelect,
  side,
  testID,
}: TileProps & { side: number }) {
  const colors = useColors();
  const styles = useStyles();
  return (
    <Pressable
      onPress={() => onSelect(entry)}
      {...spaceSelects(() => onSelect(entry))}
      style={({ pressed }) => [
        styles.tile,
        { width: side, height: side },
        pressed && styles.pressed,
      ]}
      accessibilityRole="radio"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      testID={testID}
    >
      {selected ? (
        <LinearGradient
          colors={[colors.baseGradientStart, colors.baseGradientEnd]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={StyleSheet.absoluteFill}
          testID={`${testID}-selected`}
        />
      ) : null}
      <AppText style={[styles.label, selected && styles.selectedText]}>{label}</AppText>
      {caption ? (
        <AppText style={[styles.caption, selected && styles.selectedText]}>{caption}</AppText>
      ) : null}
    </Pressable>
  );
});

export interface PickupTileListProps {
  entries: Date[];
  selected: Date | null;
  onSelect: (entry: Date) => void;
  label: (entry: Date) => string;
  caption?: (entry: Date) => string;
  /**
   * The tile's name where its label alone would be short of it ("23" for "23:00"); a tile with
   * a caption is named by its two texts, which a browser reads apart only when it takes them
   * from the tile itself.
   */
  accessibilityLabel?: (entry: Date) => string;
  /** Tiles are `${testID}.${label}` (days carry their date: `${testID}.2026-03-05`). */
  tileID: (entry: Date) => string;
  testID: string;
  ref?: Ref<PickupTileListHandle>;
}

/**
 * A horizontal row of square tiles. Only the tiles in and near view are drawn, so a long
 * window of minutes opens as fast as a short one.
 */
export function PickupTileList({
  entries,
  selected,
  onSelect,
  label,
  caption,
  accessibilityLabel,
  tileID,
  testID,
  ref,
}: PickupTileListProps) {
  const styles = useStyles();
  const list = useRef<FlatList<Date>>(null);
  const side = tileSide(useTextScale());
  const stride = side + GAP;

  useImperativeHandle(
    ref,
    () => ({
      scrollToSelection() {
        const index = entries.findIndex((e) => sameEntry(e, selected));
        if (index > 0) list.current?.scrollToIndex({ index, animated: true });
      },
    }),
    [entries, selected],
  );

  const getItemLayout = useCallback(
    (_: ArrayLike<Date> | null | undefined, index: number) => ({
      length: stride,
      offset: stride * index,
      index,
    }),
    [stride],
  );

  return (
    <FlatList
      ref={list}
      horizontal
      data={entries}
      extraData={selected}
      keyExtractor={(entry) => String(entry.getTime())}
      getItemLayout={getItemLayout}
      initialNumToRender={8}
      maxToRenderPerBatch={8}
      windowSize={3}
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.content}
      testID={testID}
      renderItem={({ item }) => (
        <View style={[styles.cell, { width: stride }]}>
          <Tile
            entry={item}
            selected={sameEntry(item, selected)}
            label={label(item)}
            caption={caption?.(item)}
            accessibilityLabel={accessibilityLabel?.(item)}
            onSelect={onSelect}
            side={side}
            testID={tileID(item)}
          />
        </View>
      )}
    />
  );
}

const useStyles = makeStyles((colors) => ({
  content: { paddingVertical: normalize(4) },
  cell: { paddingRight: GAP },
  tile: {
    borderRadius: normalize(10),
    overflow: 'hidden',
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  label: {
    fontFamily: theme.fonts.fontPrimary,
    fontSize: normalize(theme.sizes.text),
    color: colors.textPrimary,
  },
  caption: {
    fontFamily: theme.fonts.fontPrimary,
    fontSize: normalize(theme.sizes.textMegaSmall),
    color: colors.textPrimary,
    marginTop: normalize(2),
  },
  selectedText: { color: colors.onAccent },
}));
