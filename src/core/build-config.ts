// Values fixed when the app is built, not user settings.

/** Base origin of the maker's services for mainland China. */
export const MAINLAND_CHINA_SERVICE_ORIGIN = 'https://community.ferrolin.cn';

/** Base origin of the maker's services everywhere else. */
export const GLOBAL_SERVICE_ORIGIN = 'https://community.ferrolin.app';

/** Base origin of the staging services; empty unless the build sets one. */
export const STAGING_SERVICE_ORIGIN: string =
  (import.meta.env?.VITE_FERROLIN_STAGING_ORIGIN as string | undefined) ?? '';

/** Where content reports about a server's music are addressed: the operator's abuse desk. */
export const ABUSE_CONTACT_ADDRESS = 'abuse@ferrolin.app';

/** The release this build is: the package version, set when the app is built. */
export const RELEASE_VERSION: string =
  typeof __FERROLIN_RELEASE__ === 'string' ? __FERROLIN_RELEASE__ : '0.0.0';
