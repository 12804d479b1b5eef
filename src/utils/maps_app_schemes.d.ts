export declare const MAPS_APP_SCHEMES: {
  readonly android: readonly string[];
  readonly ios: readonly string[];
};
