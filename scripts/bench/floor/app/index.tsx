import { StyleSheet, Text, View } from 'react-native';

/** The one screen of the framework floor: one text, nothing else. */
export default function FloorScreen() {
  return (
    <View style={styles.screen}>
      <Text>Floor</Text>
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
