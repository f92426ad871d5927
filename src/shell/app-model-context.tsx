import { createContext, useContext, type ReactNode } from 'react';
import type { AppModel } from './app-model';

const AppModelContext = createContext<AppModel | undefined>(undefined);

export function AppModelProvider({ value, children }: { value: AppModel; children: ReactNode }) {
  return <AppModelContext.Provider value={value}>{children}</AppModelContext.Provider>;
}

/** The current app model; screens built later read the model current then. */
export function useAppModel(): AppModel {
  const model = useContext(AppModelContext);
  if (!model) throw new Error('No AppModel above this screen part');
  return model;
}
