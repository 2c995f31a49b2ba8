import { StyleSheet, View } from 'react-native';
import { placeholder } from '@/shell/placeholder';
import { TabErrorBoundary } from '@/shell/TabErrorBoundary';

// The dashboard by role lands here; until then the tab shows its route.
const Dashboard = placeholder('(tabs)/home');

export default function HomeScreen() {
  return (
    <View style={styles.fill} testID="home-screen">
      <TabErrorBoundary>
        <Dashboard />
      </TabErrorBoundary>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
