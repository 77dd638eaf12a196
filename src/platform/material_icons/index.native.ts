// Phone: the Material icon font's component, in the app bundle like everything else.
export { default as MaterialIcons } from '@expo/vector-icons/MaterialIcons';
