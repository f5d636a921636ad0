/*
 * Renders the fixed text Vorped in a view, without props or state.
 */
import { Text, View } from 'react-native';

export default function RouterComponent() {
  return (
    <View>
      <Text>Vorped</Text>
    </View>
  );
}
