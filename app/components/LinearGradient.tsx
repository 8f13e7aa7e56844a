/** The gradient fill on the phone: the platform's native gradient view. */
export { default as LinearGradient } from 'react-native-linear-gradient';
