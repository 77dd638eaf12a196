// Stops a phone build early, with the setting's name, when the maker's Firebase project files
// are missing. Runs only while native projects are generated, never for the web.
const { withDangerousMod } = require('expo/config-plugins');
const { existsSync } = require('node:fs');
const { resolve } = require('node:path');

const files = {
  android: {
    field: 'googleServicesFile',
    setting: 'GOOGLE_SERVICES_JSON',
    name: 'google-services.json',
  },
  ios: {
    field: 'googleServicesFile',
    setting: 'GOOGLE_SERVICE_INFO_PLIST',
    name: 'GoogleService-Info.plist',
  },
};

function withProjectFile(config, platform) {
  return withDangerousMod(config, [
    platform,
    (modConfig) => {
      const { field, setting, name } = files[platform];
      const path = modConfig[platform]?.[field];
      if (!path) {
        throw new Error(
          `A ${platform} build needs the Firebase project file ${name}: set ${setting} to its path (it is never committed).`,
        );
      }
      const full = resolve(modConfig.modRequest.projectRoot, path);
      if (!existsSync(full)) {
        throw new Error(`${setting} is "${path}", but there is no file at ${full}.`);
      }
      return modConfig;
    },
  ]);
}

module.exports = function withFirebaseProjectFiles(config) {
  return withProjectFile(withProjectFile(config, 'android'), 'ios');
};
