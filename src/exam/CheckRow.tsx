import { Checkbox } from 'expo-checkbox';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../app/palette';

/** A check box with its label; the whole row takes the tap. */
export function CheckRow({
  label,
  value,
  onChange,
  testID,
}: {
  label: string;
  value: boolean;
  onChange(): void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onChange}
      style={styles.row}
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: value }}
    >
      <View pointerEvents="none">
        <Checkbox value={value} color={value ? Colors.BLUE : undefined} />
      </View>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  label: { marginLeft: 10, fontSize: 15, color: Colors.BLACK, flexShrink: 1 },
});
