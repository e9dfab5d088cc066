declare const __APP_VERSION__: string;
declare const __APP_BUILD__: string;
declare const __DEV_LOG__: boolean;

interface ImportMetaEnv {
  readonly VITE_APP_KEY: string;
  readonly VITE_APP_SECRET: string;
  readonly VITE_BASE_URL: string;
  readonly VITE_TRUSTED_HOSTS: string;
  readonly VITE_APP_STORE_URL: string;
}
