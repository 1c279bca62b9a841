// The reference the bundle goals are set against: a bare app on the same SDK and the same four
// libraries (Paper, the native stack, the secure store, the status bar), with Expo's defaults and
// nothing of this app. `npm run size:bare` builds it.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import * as SecureStore from 'expo-secure-store';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, PaperProvider, Text, TextInput } from 'react-native-paper';

const Stack = createNativeStackNavigator();

function Home() {
  const [value, setValue] = useState('');
  useEffect(() => {
    void SecureStore.getItemAsync('k').then((stored) => setValue(stored ?? ''));
  }, []);
  return (
    <View style={styles.container}>
      <Text>{value}</Text>
      <TextInput mode="outlined" value={value} onChangeText={setValue} />
      <Button mode="contained" onPress={() => void SecureStore.setItemAsync('k', value)}>
        Save
      </Button>
      <StatusBar />
    </View>
  );
}

export default function App() {
  return (
    <PaperProvider>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Home" component={Home} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
