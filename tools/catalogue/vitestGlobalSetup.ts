// Starts a local catalogue service on random loopback ports for the real-browser unit tests, which
// cannot start servers themselves; they reach it through `inject('catalogue')`.
import type { TestProject } from 'vitest/node';
import { startCatalogueService } from './server';

export const BROWSER_TEST_KEY = 'fedcba9876543210fedcba9876543210';
export const BROWSER_TEST_SECRET = 'fedcba9876543210fedcba9876543210fedcba98';

export interface ProvidedCatalogue {
  readonly urls: { readonly file: string; readonly search: string; readonly suggestions: string };
  readonly consumerKey: string;
  readonly consumerSecret: string;
}

declare module 'vitest' {
  export interface ProvidedContext {
    catalogue: ProvidedCatalogue;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const service = await startCatalogueService({
    consumerKey: BROWSER_TEST_KEY,
    consumerSecret: BROWSER_TEST_SECRET,
    host: '127.0.0.1',
    // As an ordinary service would: the browser build must get by with standard headers.
    strictCors: true,
  });
  project.provide('catalogue', {
    urls: service.urls,
    consumerKey: BROWSER_TEST_KEY,
    consumerSecret: BROWSER_TEST_SECRET,
  });
  return () => service.close();
}
