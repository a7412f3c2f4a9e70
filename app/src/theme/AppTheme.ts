// Placeholder; replaced by the real theme.
import { MD3LightTheme } from 'react-native-paper';
export const AppTheme = { light: MD3LightTheme };
