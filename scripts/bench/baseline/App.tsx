/*
 * Draws a sign-in form with nothing behind it, as the reference that the first-load measures load
 * beside the real app. App puts the providers around a navigator with one screen, Login, which
 * keeps both typed values in its own state. The measuring code waits for the button by its testID,
 * so that id must stay equal to the one in its MARCA selector.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, MD3LightTheme, PaperProvider, Text, TextInput } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

// The least an app on the same stack draws: a sign-in form in a native stack, with Paper's theme.
const Pila = createNativeStackNavigator();

/**
 * Pressing the button empties the password and leaves the email; no request or navigation follows.
 */
function Login() {
  const [correo, setCorreo] = useState('');
  const [contrasena, setContrasena] = useState('');
  return (
    <View style={estilos.pagina}>
      <Text variant="headlineMedium">Iniciar sesión</Text>
      <TextInput label="Correo" value={correo} onChangeText={setCorreo} placeholder="nombre@correo.com" />
      <TextInput label="Contraseña" value={contrasena} onChangeText={setContrasena} secureTextEntry />
      <Button mode="contained" onPress={() => setContrasena('')} testID="boton-entrar">
        Entrar
      </Button>
    </View>
  );
}

export function App() {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={MD3LightTheme}>
        <NavigationContainer>
          <Pila.Navigator>
            <Pila.Screen name="Login" component={Login} options={{ headerShown: false }} />
          </Pila.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const estilos = StyleSheet.create({ pagina: { flex: 1, padding: 24, gap: 16, justifyContent: 'center' } });
