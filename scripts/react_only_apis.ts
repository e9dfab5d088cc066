// Read by the lint configuration (eslint.config.js) and held against both libraries by
// src/ui_library.test.ts.

/**
 * What React 19 exports and preact/compat, which the app runs on, lacks: such an import would
 * type-check against React's types and fail at run time. A unit test holds this list against the
 * two libraries.
 */
export const reactOnlyApis: Readonly<Record<'react' | 'react-dom', readonly string[]>> = {
  react: [
    'Activity',
    'Profiler',
    'ViewTransition',
    'act',
    'addTransitionType',
    'cache',
    'cacheSignal',
    'captureOwnerStack',
    'unstable_useCacheRefresh',
    'useActionState',
    'useOptimistic',
  ],
  'react-dom': [
    'browser',
    'preconnect',
    'prefetchDNS',
    'preinit',
    'preinitModule',
    'preload',
    'preloadModule',
    'requestFormReset',
    'useFormState',
    'useFormStatus',
  ],
};
