declare const __APP_VERSION__: string;
declare const __APP_BUILD__: string;
declare const __DEV_LOG__: boolean;
/** Development builds: the addresses of the machine they were built on. */
declare const __DEV_MACHINE_HOSTS__: readonly string[];
declare const __OFFLINE_SHELL__: boolean;
declare const __OFFLINE_COPY_HEADER__: string;

interface ImportMetaEnv {
  readonly VITE_APP_KEY: string;
  readonly VITE_APP_SECRET: string;
  readonly VITE_BASE_URL: string;
  readonly VITE_TRUSTED_HOSTS: string;
  readonly VITE_APP_STORE_URL: string;
}
