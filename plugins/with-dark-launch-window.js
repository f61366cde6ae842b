/*
 * Before any of the app's code runs, Android draws the starting window from the launcher
 * activity's theme. The native template paints that window with a placeholder picture over
 * white, so every cold start would open on a white frame, and from Android 12 the system splash
 * takes its background from this same window background when it is a plain colour. Painting it
 * the page colour keeps a cold start dark from the first frame to the first React frame.
 */
const { AndroidConfig, withAndroidColors, withAndroidStyles } = require('expo/config-plugins');

const COLOR = 'launchBackground';
// The theme the template names on the launcher activity; MainActivity swaps in AppTheme itself.
const LAUNCH_THEME = { name: 'Theme.App.SplashScreen', parent: 'AppTheme' };

module.exports = function withDarkLaunchWindow(config) {
  const color = config.android?.backgroundColor ?? config.backgroundColor;
  if (!color) throw new Error('with-dark-launch-window: app.config.ts sets no backgroundColor');
  config = withAndroidColors(config, (c) => {
    c.modResults = AndroidConfig.Colors.assignColorValue(c.modResults, {
      name: COLOR,
      value: color,
    });
    return c;
  });
  return withAndroidStyles(config, (c) => {
    c.modResults = AndroidConfig.Styles.assignStylesValue(c.modResults, {
      add: true,
      parent: LAUNCH_THEME,
      name: 'android:windowBackground',
      value: `@color/${COLOR}`,
    });
    return c;
  });
};
