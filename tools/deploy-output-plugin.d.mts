/*
 * Types the factory of the build-only Vite plugin that readies output for deployment.
 */
import type { Plugin } from 'vite';
export function deployOutput(): Plugin;
