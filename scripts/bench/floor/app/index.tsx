import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

/** The one screen of the framework floor: one text, which answers a tap with a second. */
export default function FloorScreen() {
  const [tapped, setTapped] = useState(false);
  return (
    <View style={styles.screen}>
      <Pressable role="button" aria-label="Floor" onPress={() => setTapped(true)}>
        <Text>Floor</Text>
      </Pressable>
      {tapped ? <Text>Tapped</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
