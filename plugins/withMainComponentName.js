// The entry registers the root under the app's own name, so the generated Android activity must ask for that name.
const { withMainActivity } = require('expo/config-plugins');

const APP_NAME = 'Tamvo';

module.exports = function withMainComponentName(config) {
  return withMainActivity(config, (mod) => {
    mod.modResults.contents = mod.modResults.contents.replace(
      /override fun getMainComponentName\(\): String = "[^"]*"/,
      `override fun getMainComponentName(): String = "${APP_NAME}"`,
    );
    return mod;
  });
};
