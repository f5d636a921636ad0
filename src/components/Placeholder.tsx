import { useRoute } from '@react-navigation/native';
import { Text, View } from 'react-native';

/** Stands in for a screen that is not built yet: shows its route name and parameters. */
export default function Placeholder() {
  const route = useRoute();
  return (
    <View
      testID={`screen-${route.name}`}
      style={{ flex: 1, backgroundColor: '#1C1729', padding: 24 }}
    >
      <Text style={{ color: '#ffffff' }}>{route.name}</Text>
      <Text style={{ color: '#BFBBC8' }}>{JSON.stringify(route.params ?? {})}</Text>
    </View>
  );
}
