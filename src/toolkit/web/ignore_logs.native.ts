// Development warnings the app has weighed and keeps out of the console: on the phone, LogBox's.
import { LogBox } from 'react-native';
import type { IgnoreLogsContract } from './ignore_logs.types';

export const ignoreLogs: IgnoreLogsContract['ignoreLogs'] = function ignoreLogs(
  patterns: readonly string[],
): void {
  LogBox.ignoreLogs([...patterns]);
};
