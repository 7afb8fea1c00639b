import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function KestravaApp() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Kestrava</Text>
    </View>
  );
}

export function main(): void {
  registerRootComponent(KestravaApp);
}
