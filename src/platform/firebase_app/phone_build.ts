// Whether this phone build was made with the maker's Firebase project files. The Expo config
// says so (app.config.ts sets it from GOOGLE_SERVICES_JSON / GOOGLE_SERVICE_INFO_PLIST, and the
// build embeds that config). A development build made without them has no Firebase app and runs
// on the bundled local catalogue; a store build is never made without them. A config that does
// not say counts as Firebase: a build then needs the files, as it always did.
import Constants from 'expo-constants';

export type PhoneRemoteConfig = 'firebase' | 'local';

export function phoneRemoteConfig(): PhoneRemoteConfig {
  return Constants.expoConfig?.extra?.remoteConfig === 'local' ? 'local' : 'firebase';
}
