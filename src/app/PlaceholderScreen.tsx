import { StyleSheet, Text, View } from 'react-native';

import type { ActivityConfig } from '../config/types';
import { ActivityScaffold, useActivityTheme } from './ActivityScaffold';
import { toTextStyle } from '../theme/textStyles';

/** Frame for activity kinds whose screens are not built yet: the title in the common frame. */
export function PlaceholderScreen({ descriptor }: { descriptor: ActivityConfig }) {
  return (
    <ActivityScaffold
      descriptor={descriptor}
      content={<PlaceholderBody title={descriptor.title} />}
    />
  );
}

function PlaceholderBody({ title }: { title: string }) {
  const theme = useActivityTheme();
  return (
    <View style={styles.body}>
      <Text style={toTextStyle(theme.textTheme.headline5)}>{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
