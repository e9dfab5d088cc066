import { createContext, useContext } from 'react';
import type { BuildContext } from '@/toolkit/build_context';

export const BuildContextReact = createContext<BuildContext | null>(null);

export function useBuildContext(): BuildContext {
  const context = useContext(BuildContextReact);
  if (!context) throw new Error('useBuildContext outside a route');
  return context;
}
