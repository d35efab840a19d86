/** The package version, set by the bundler when the app is built. */
declare const __FERROLIN_RELEASE__: string;
