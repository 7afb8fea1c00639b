// A page that fails to render, for the browser tests of the error page: it throws until the test
// mends it (sets `kestravaFaultMended`), as a screen with a bug on some data would.
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { AppRoute } from '../../src/app/router';
import { appNavigation } from '../../src/core/navigation';

function FaultyScreen() {
  if ((globalThis as { kestravaFaultMended?: boolean }).kestravaFaultMended !== true) {
    throw new Error('The faulty page failed to render');
  }
  return <Text>Faulty page mended</Text>;
}

function FaultOpenerScreen() {
  return (
    <View style={styles.body}>
      <Text>Fault opener</Text>
      <Button mode="contained" onPress={() => appNavigation.push('/__e2e/fault')}>
        Open faulty page
      </Button>
    </View>
  );
}

export const faultRoutes: readonly AppRoute[] = [
  { pattern: '/__e2e/fault', build: () => <FaultyScreen /> },
  { pattern: '/__e2e/fault-opener', build: () => <FaultOpenerScreen /> },
];

const styles = StyleSheet.create({
  body: { flex: 1, padding: 24, gap: 16, alignItems: 'flex-start' },
});
