import { overrideWithValue, sharedValue, type Override } from '../core/shared-values';

/** Settings of an e-commerce back end; this build has none. */
export interface EcommerceApiConfig {
  readonly baseUrl: string;
}

export const ecommerceApiConfigProvider = sharedValue<EcommerceApiConfig | undefined>(
  'ecommerceApiConfigProvider',
  () => undefined,
);

/** The single start-time override: no e-commerce configuration. */
export const appStartOverrides = (): Override[] => [
  overrideWithValue(ecommerceApiConfigProvider, undefined) as Override,
];
