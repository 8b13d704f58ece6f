import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  type LayoutChangeEvent,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppConfig } from '../kit/config';
import { Navigation } from '../kit/navigation';
import { refreshBar } from '../kit/NavBar';
import { Colors } from '../kit/palette';
import type { Scenes } from '../kit/scenes';
import { useAppDispatch, useStoreFields } from '../kit/store';
import { handbookLine, handbookOf } from '../common/handbooks';
import { selectState } from '../data/actions';
import type { StateRecord } from '../data/records';
import { trackScreenView } from '../platform/analytics';
import { firstScreenDrawn } from '../platform/paintCopy';
import { useSpaceKey } from '../platform/spaceKey';
import { showToast } from '../platform/toast';
import {
  onPress,
  selectedPosition,
  STATE_ROW_GAP,
  STATE_ROW_HEIGHT,
  STATE_ROW_STEP,
  type StateSelectionDeps,
  stateListOffset,
} from './stateSelection';
import { deviceTimeZone, filterStates, stateFromTimeZone } from './stateSuggestion';

type Props = NativeStackScreenProps<Scenes, 'selectState'>;

/** The bar title of a first start, when no state has been chosen yet. */
export const FIRST_START_TITLE = "Which state's test are you taking?";

/**
 * Every state of the bank, with a filter over names and codes; a tap switches the app to it.
 * A first start (no state chosen) asks the question in its title and, where the device's time
 * zone lies in one state only, offers that state on top, marked as a suggestion.
 */
export default function SelectState({ navigation }: Props) {
  const { states, selectedState } = useStoreFields((s) => ({
    states: s.topic.states,
    selectedState: s.topic.selectedState,
  }));
  const dispatch = useAppDispatch();
  const { bottom } = useSafeAreaInsets();
  const list = useRef<FlatList<StateRecord>>(null);
  // Where the selected state was when the screen was created.
  const position = useRef(selectedPosition(states)).current;
  const [firstStart] = useState(selectedState === null);
  const scrolled = useRef(false);
  const [filter, setFilter] = useState('');
  const shown = useMemo(() => filterStates(states, filter), [states, filter]);
  const suggested = useMemo(() => {
    if (!firstStart) return null;
    const code = stateFromTimeZone(deviceTimeZone());
    return states.find((s) => s.shortName === code) ?? null;
  }, [firstStart, states]);

  useEffect(() => {
    trackScreenView(`${AppConfig.APP_NAME}_SelectState`);
  }, []);

  useLayoutEffect(() => {
    if (firstStart) refreshBar(navigation, { title: FIRST_START_TITLE });
  }, [firstStart, navigation]);

  // When a start shows the state list first, it is what the web's painted page copies.
  useEffect(() => {
    if (states.length === 0) return;
    const state = selectedState?.shortName ?? null;
    firstScreenDrawn({
      state,
      showing: () => !Navigation.canGoBack() && Navigation.currentScene() === 'selectState',
    });
  }, [states, selectedState]);

  const onLayout = (event: LayoutChangeEvent) => {
    if (scrolled.current) return;
    scrolled.current = true;
    const offset = stateListOffset(position, event.nativeEvent.layout.height);
    if (offset > 0) {
      setTimeout(() => list.current?.scrollToOffset({ offset, animated: false }), 0);
    }
  };

  const deps: StateSelectionDeps = {
    selectState: (stateId) => dispatch(selectState(stateId)),
    showHome: () => {
      if (Navigation.canGoBack()) Navigation.popToFirst();
      else Navigation.reset('launch');
    },
    resetToHome: (title) => Navigation.reset('launch', { title }),
    reportFailure: () => showToast('Your choice could not be saved. Please try again.'),
  };

  const tap = (state: StateRecord) => onPress(state, selectedState, deps);
  const filtering = filter.trim() !== '';

  return (
    <View style={styles.list}>
      <View style={styles.top}>
        <TextInput
          testID="state-filter"
          style={styles.filter}
          value={filter}
          onChangeText={setFilter}
          placeholder="Type a state's name or code"
          placeholderTextColor={Colors.DARK_BLUE}
          accessibilityLabel="Find your state"
          autoCorrect={false}
          autoCapitalize="words"
          returnKeyType="search"
        />
        {suggested && !filtering ? (
          <View testID="state-suggestion" style={styles.suggestion}>
            <Text style={styles.suggestionLabel}>Suggested from your time zone</Text>
            <StateRow state={suggested} onPress={tap} testID="state-suggested" />
          </View>
        ) : null}
      </View>
      <FlatList
        ref={list}
        testID="state-list"
        style={styles.rows}
        data={shown}
        keyExtractor={(state) => String(state.id)}
        renderItem={({ item }) => <StateRow state={item} onPress={tap} />}
        getItemLayout={(_, index) => ({
          length: STATE_ROW_STEP,
          offset: STATE_ROW_STEP * index,
          index,
        })}
        onLayout={onLayout}
        keyboardShouldPersistTaps="handled"
        ListEmptyComponent={
          <Text style={styles.none} testID="state-none">
            No state matches “{filter.trim()}”
          </Text>
        }
        contentContainerStyle={{ paddingBottom: STATE_ROW_GAP + bottom }}
      />
    </View>
  );
}

/** One state: a white card with its name, heavier and larger when it is the selected one. */
export function StateRow({
  state,
  onPress: onTap,
  testID = `state-row-${state.shortName}`,
}: {
  state: StateRecord;
  onPress(state: StateRecord): void;
  testID?: string;
}) {
  const handbook = handbookOf(state.id);
  const row = useRef<View>(null);
  useSpaceKey(row, () => onTap(state));
  return (
    <View style={styles.cell}>
      <Pressable
        ref={row}
        onPress={() => onTap(state)}
        style={[styles.card, state.selected && styles.cardSelected]}
        testID={testID}
        role="radio"
        aria-checked={state.selected}
      >
        <View style={styles.names}>
          <Text
            style={state.selected ? styles.nameSelected : styles.name}
            numberOfLines={1}
            testID={`state-name-${state.shortName}`}
          >
            {state.name}
          </Text>
          {handbook ? (
            <Text
              style={styles.handbook}
              numberOfLines={1}
              testID={`state-handbook-${state.shortName}`}
            >
              {handbookLine(handbook)}
            </Text>
          ) : null}
        </View>
        {state.selected ? (
          <Text style={styles.mark} aria-hidden>
            ✓
          </Text>
        ) : null}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: Colors.LIGHT_GREY },
  top: { paddingHorizontal: 10, paddingTop: STATE_ROW_GAP },
  filter: {
    minHeight: 44,
    backgroundColor: Colors.WHITE,
    borderRadius: 3,
    borderWidth: 1,
    borderColor: Colors.DARK_BLUE,
    paddingHorizontal: 12,
    fontSize: 17,
    color: Colors.BLACK,
  },
  suggestion: { marginHorizontal: -10 },
  suggestionLabel: {
    marginTop: STATE_ROW_GAP,
    paddingHorizontal: 10,
    fontSize: 14,
    fontWeight: '600',
    color: Colors.DARK_BLUE,
  },
  rows: { flex: 1 },
  none: { margin: 20, fontSize: 16, color: Colors.BLACK, textAlign: 'center' },
  cell: { height: STATE_ROW_STEP, paddingTop: STATE_ROW_GAP, paddingHorizontal: 10 },
  card: {
    height: STATE_ROW_HEIGHT,
    backgroundColor: Colors.WHITE,
    borderRadius: 3,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    borderLeftWidth: 4,
    borderLeftColor: Colors.WHITE,
  },
  cardSelected: { borderLeftColor: Colors.BLUE },
  names: { flex: 1 },
  name: { fontSize: 17, fontWeight: '400', color: Colors.BLACK },
  nameSelected: { fontSize: 18, fontWeight: 'bold', color: Colors.BLACK },
  // Fine print under the state's name.
  handbook: { marginTop: 1, fontSize: 12, color: Colors.GREY },
  mark: { fontSize: 18, fontWeight: 'bold', color: Colors.BLUE },
});
