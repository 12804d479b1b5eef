// The link schemes of the maps applications the app can hand a route to, per
// phone system. The app config declares them (Android's <queries>, iOS's
// LSApplicationQueriesSchemes): without that, asking whether an installed
// application handles the link answers no. The route links themselves are
// built in maps_apps.ts, whose tests hold every link to these lists.
const MAPS_APP_SCHEMES = {
  android: ['yandexmaps', 'yandexnavi', 'dgis', 'google.navigation', 'geo'],
  ios: ['yandexmaps', 'yandexnavi', 'dgis', 'comgooglemaps', 'maps'],
};

module.exports = { MAPS_APP_SCHEMES };
