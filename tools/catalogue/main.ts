// The local catalogue service for development and tests: `tsx tools/catalogue/main.ts`.
// Ports come from the same VITE_* base URLs the app is built with (default 8787, 8788, 8789), or
// from --file-port/--search-port/--suggestions-port; the consumer key and secret from
// VITE_CONSUMER_KEY and VITE_CONSUMER_SECRET, defaulting to the app's local values. --strict-cors
// (or CATALOGUE_STRICT_CORS=1) allows browsers only the request headers an ordinary service allows.
import { parseArgs } from 'node:util';
import { LOCAL_DEFAULTS } from '../../src/BuildSettings';
import { startCatalogueService } from './server';

const env = process.env;
const portOf = (value: string | undefined, fallback: string) =>
  Number(new URL(value?.trim() || fallback).port);

const { values } = parseArgs({
  options: {
    'file-port': { type: 'string' },
    'search-port': { type: 'string' },
    'suggestions-port': { type: 'string' },
    host: { type: 'string' },
    'strict-cors': { type: 'boolean' },
  },
});

const ports = {
  file: Number(values['file-port'] ?? portOf(env.VITE_FILE_API_BASE_URL, LOCAL_DEFAULTS.fileApiBaseUrl)),
  search: Number(
    values['search-port'] ?? portOf(env.VITE_SEARCH_API_BASE_URL, LOCAL_DEFAULTS.searchApiBaseUrl),
  ),
  suggestions: Number(
    values['suggestions-port'] ??
      portOf(env.VITE_SUGGESTIONS_API_BASE_URL, LOCAL_DEFAULTS.suggestionsApiBaseUrl),
  ),
};
const HOW_TO_CHOOSE = {
  file: ['--file-port', 'VITE_FILE_API_BASE_URL'],
  search: ['--search-port', 'VITE_SEARCH_API_BASE_URL'],
  suggestions: ['--suggestions-port', 'VITE_SUGGESTIONS_API_BASE_URL'],
} as const;

let service: Awaited<ReturnType<typeof startCatalogueService>>;
try {
  service = await startCatalogueService({
    host: values.host ?? env.CATALOGUE_HOST ?? 'localhost',
    ports,
    consumerKey: env.VITE_CONSUMER_KEY?.trim() || LOCAL_DEFAULTS.consumerKey,
    consumerSecret: env.VITE_CONSUMER_SECRET?.trim() || LOCAL_DEFAULTS.consumerSecret,
    strictCors: values['strict-cors'] ?? env.CATALOGUE_STRICT_CORS === '1',
  });
} catch (error) {
  const { code, port, address } = error as NodeJS.ErrnoException & { port?: number; address?: string };
  const api = (Object.keys(ports) as (keyof typeof ports)[]).find((name) => ports[name] === port);
  if (code !== 'EADDRINUSE' || port === undefined || !api) throw error;
  const [flag, variable] = HOW_TO_CHOOSE[api];
  console.error(
    [
      `catalogue: port ${port} (the ${api} API, on ${address}) is already taken, perhaps by another catalogue service.`,
      `Stop that, or choose other ports: ${flag} N when you run this service alone; with npm start, give all`,
      `three VITE_*_API_BASE_URL variables other ports (e.g. ${variable}=http://localhost:9787/v1_2),`,
      'and the same ones to the build and the tests, so the app asks the service where it runs.',
    ].join('\n'),
  );
  process.exit(1);
}

console.log(
  `catalogue: ${service.files.length} files${values['strict-cors'] || env.CATALOGUE_STRICT_CORS === '1' ? ', strict CORS' : ''}; file API ${service.urls.file}, search API ${service.urls.search}, suggestions API ${service.urls.suggestions}`,
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => void service.close().then(() => process.exit(0)));
}
