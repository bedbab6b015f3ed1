// The build-time settings vite.config.ts bakes into the app (every one is always defined).
interface ImportMetaEnv {
  readonly VITE_APP_NAME: string;
  readonly VITE_PACKAGE_NAME: string;
  readonly VITE_APP_VERSION: string;
  readonly VITE_BUILD_NUMBER: string;
  readonly VITE_SUPPORT_EMAIL: string;
  readonly VITE_STORE_URL: string;
  readonly VITE_PRIVACY_URL: string;
}
