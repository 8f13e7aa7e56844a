// The browser build stands react-native-web in for react-native; its surface is typed as React Native's.
declare module 'react-native-web' {
  export * from 'react-native';
}
