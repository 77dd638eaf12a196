// Phone: the root is registered through Expo's entry.
export { registerRootComponent } from 'expo';
