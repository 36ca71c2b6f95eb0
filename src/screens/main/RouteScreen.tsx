import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../../navigation/routeTypes';
import type { Address } from '../../services/api/records';
import { translate } from '../../services/i18n';
import { showConfirmationModal } from '../../state/ConfirmationModal';
import { useWaitNotice } from '../../state/hooks';
import { useMain, useMainStore } from '../../state/MainProvider';
import { NavigationBar } from '../../ui/controls';
import { normalize } from '../../ui/normalize';
import { Screen } from '../../ui/Screen';
import { theme } from '../../ui/theme';
import { WaitNotice } from '../../ui/WaitNotice';
import { AutocompleteList } from './AutocompleteList';
import { ConfirmationModalAddressComment } from './ConfirmationModalAddressComment';
import { ConfirmationModalSavePlace } from './ConfirmationModalSavePlace';
import { openCreateOrderScreen } from './openCreateOrderScreen';
import { pointEntries, removePoint, setPointComment, storePoint } from './routePoints';
import { RouteListFields, SinglePointField } from './RouteScreenFields';
import { RouteScreenBottomBar } from './RouteScreenBottomBar';
import { SavedPlacesList } from './SavedPlacesList';
import { useDebouncedValue } from './useDebouncedValue';

/** How long the passenger pauses typing before the text is searched. */
export const SEARCH_DELAY_MS = 500;

/** −1 opens the route list; 0 the pickup; 1 and up a destination. */
function readPointIdx(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : -1;
}

/**
 * What the route editor does with its points: store a chosen address (then back, or on to the
 * order screen), remove a point, pick one on the map, comment one.
 */
function useRoutePointActions(
  navigation: ScreenProps<'RouteScreen'>['navigation'],
  activePoint: number | null,
  active: Address | undefined,
) {
  const store = useMainStore();
  // A second tap in the same moment must not store twice or open two screens.
  const leaving = () => !navigation.isFocused();

  const onSelectItem = (record: Address) => {
    if (activePoint === null || leaving()) return;
    const key = activePoint;
    store.setDestinationsAddress((current) => storePoint(current, key, record).points);
    if (key <= 0) {
      if (navigation.canGoBack()) navigation.goBack();
    } else {
      openCreateOrderScreen(navigation, store.getState().destinationsAddress);
    }
  };

  const onRemove = (key: number) => {
    if (leaving()) return;
    store.setDestinationsAddress((current) => removePoint(current, key));
    if (navigation.canGoBack()) navigation.goBack();
  };

  const onSelectOnMap = () => {
    if (activePoint === null || leaving()) return;
    navigation.push('SelectPointOnMapScreen', { pointIdx: activePoint });
  };

  const onComment = () => {
    if (activePoint === null) return;
    const key = activePoint;
    showConfirmationModal(ConfirmationModalAddressComment, {
      title: active?.address,
      initialValue: active?.comment,
      onSave: (text: string) =>
        store.setDestinationsAddress((current) => setPointComment(current, key, text)),
    });
  };

  return { onSelectItem, onRemove, onSelectOnMap, onComment };
}

/**
 * The route editor: finds an address for one point by search (or on the map), or lists the
 * whole route to add a destination or remove a point. Each point can carry a comment for the
 * driver, kept on the point until another address replaces it.
 */
export function RouteScreen({ navigation, route }: ScreenProps<'RouteScreen'>) {
  const pointIdx = readPointIdx(route.params?.pointIdx);
  const routeList = pointIdx < 0;
  const store = useMainStore();
  const points = useMain((s) => s.destinationsAddress);
  const entries = useMemo(() => pointEntries(points), [points]);

  const [inputText, setInputTextState] = useState('');
  // Read by the pre-fill below without making each keystroke re-run it.
  const inputTextRef = useRef('');
  const setInputText = useCallback((text: string) => {
    inputTextRef.current = text;
    setInputTextState(text);
  }, []);
  const query = useDebouncedValue(inputText, SEARCH_DELAY_MS);
  const [searching, setSearching] = useState(false);
  const searchLate = useWaitNotice(searching);
  const [activePoint, setActivePoint] = useState<number | null>(routeList ? null : pointIdx);

  useEffect(() => {
    if (store.getState().userAddressRecent === null) void store.loadUserAddressRecent();
  }, [store]);

  // The field opens with the point's current address.
  useEffect(() => {
    if (activePoint === null || activePoint < 0) return;
    const address = points[String(activePoint)]?.address;
    if (inputTextRef.current === '' && address) setInputText(address);
  }, [activePoint, points, setInputText]);

  const active = activePoint !== null && activePoint >= 0 ? points[String(activePoint)] : undefined;

  const { onSelectItem, onRemove, onSelectOnMap, onComment } = useRoutePointActions(
    navigation,
    activePoint,
    active,
  );

  const onQueryStart = useCallback(() => setSearching(true), []);
  const onQueryEnd = useCallback(() => setSearching(false), []);

  return (
    <Screen
      testID="RouteScreen"
      footer={
        activePoint !== null ? (
          <RouteScreenBottomBar
            // Only a stored point can carry a comment; a dialog for any other would lose it.
            showComment={inputText !== '' && active !== undefined}
            hasComment={Boolean(active?.comment)}
            onSelectOnMap={onSelectOnMap}
            onComment={onComment}
          />
        ) : null
      }
    >
      <NavigationBar
        title={
          pointIdx === 0 ? translate('RouteScreen.title_pickup') : translate('RouteScreen.title')
        }
        showBack
        testID="routeNavigationBar"
      />
      <View style={styles.fields}>
        {routeList ? (
          <RouteListFields
            points={entries}
            activePoint={activePoint}
            inputText={inputText}
            searching={searching}
            onChangeText={setInputText}
            onFocusPoint={(key) => {
              // Coming back to the row being edited keeps what was typed.
              if (activePoint === key) return;
              setInputText(points[String(key)]?.address ?? '');
              setActivePoint(key);
            }}
            onFocusNew={() => {
              if (activePoint === -1) return;
              setActivePoint(-1);
              setInputText('');
            }}
            onRemove={onRemove}
          />
        ) : (
          <SinglePointField
            pointKey={pointIdx}
            inputText={inputText}
            searching={searching}
            onChangeText={setInputText}
          />
        )}
      </View>
      <WaitNotice shown={searchLate} />
      {activePoint !== null ? (
        <AutocompleteList
          query={query}
          onSelectItem={onSelectItem}
          onQueryStart={onQueryStart}
          onQueryEnd={onQueryEnd}
          header={<SavedPlacesList query={query} onSelectItem={onSelectItem} />}
          onSaveItem={(address) => showConfirmationModal(ConfirmationModalSavePlace, { address })}
          // A trip to where it starts is no suggestion.
          leaveOut={activePoint !== 0 ? points['0'] : undefined}
        />
      ) : (
        <View style={styles.fill} />
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  fields: {
    paddingHorizontal: normalize(theme.sizes.screenMarginLeft),
    paddingRight: normalize(theme.sizes.screenMarginLeft),
  },
  fill: { flex: 1 },
});
