// The floor the app's bundle and start-up are measured against: the same
// Expo export and navigation packages, one native-stack screen saying hello.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const Stack = createNativeStackNavigator();

function Hello() {
  const [pressed, setPressed] = useState(false);
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>hello</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="Hello" onPress={() => setPressed(true)}>
        <Text>press me</Text>
      </Pressable>
      {/* What a tap visibly does, as the sign-in button shows its busy indicator. */}
      {pressed ? <View accessibilityRole="progressbar" accessibilityLabel="Loading" /> : null}
    </View>
  );
}

function Blank() {
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="hello" component={Hello} options={{ headerShown: false }} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

registerRootComponent(Blank);
