// Phones: the system's own screens and transitions.
export { createNativeStackNavigator as createRootStackNavigator } from '@react-navigation/native-stack';
