// The start-up benchmark's baseline: a minimal app on the same stack (Paper, React Navigation,
// AsyncStorage, one Lato face) that draws the same three picture tiles as the home dashboard.
import { Lato_700Bold } from '@expo-google-fonts/lato/700Bold';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { useFonts } from 'expo-font';
import { useEffect } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { MD2LightTheme, PaperProvider } from 'react-native-paper';

const TILES = [
  ['Arsip Renungan', 'htmlarchive_1652236051_1c6073c9b4/file_1652307364717.png'],
  ['Kitab Renungan', 'dashboardbutton_1651038658_3cc0994393/file_1651167245192.png'],
  ['Lagu & Doa', 'dashboardbutton_1651652521_54ab3f31b9/file_1651850545186.png'],
] as const;

const Stack = createNativeStackNavigator();

function Home() {
  useEffect(() => {
    AsyncStorage.getItem('FIREBASE_ANALYTICS_ENABLED').catch(() => null);
  }, []);
  return (
    <ScrollView style={styles.fill}>
      {TILES.map(([title, image]) => (
        <View key={title} style={styles.tile}>
          <Image
            source={{ uri: `/downloaded_assets/${image}` }}
            style={StyleSheet.absoluteFill}
            resizeMode="cover"
          />
          <Pressable accessibilityRole="button" accessibilityLabel={title} style={styles.press}>
            <Text style={styles.label}>{title}</Text>
          </Pressable>
        </View>
      ))}
    </ScrollView>
  );
}

function Root() {
  const [loaded, error] = useFonts({ Lato_700Bold });
  if (!loaded && !error) return null;
  return (
    <PaperProvider theme={MD2LightTheme}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="home" component={Home} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>
  );
}

export function main(): void {
  registerRootComponent(Root);
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#00554B' },
  tile: {
    height: 237,
    margin: 10,
    marginBottom: 0,
    borderRadius: 15,
    overflow: 'hidden',
    backgroundColor: '#009688',
  },
  press: { flex: 1, justifyContent: 'flex-end', padding: 15 },
  label: { fontFamily: 'Lato_700Bold', fontSize: 20, color: 'white' },
});
