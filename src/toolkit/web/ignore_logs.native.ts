// Development warnings the app has weighed and keeps out of the console: on the phone, LogBox's.
import { LogBox } from 'react-native';

export function ignoreLogs(patterns: readonly string[]): void {
  LogBox.ignoreLogs([...patterns]);
}
