import type { DeviceLocale } from '../../platform/DeviceLocale';
import { DEPRECATED_LANGUAGES } from './deprecatedLanguages';
import type { RequestOptions, RequestStep } from './HttpClient';

/** Deprecated region codes with their preferred codes. */
export const DEPRECATED_REGIONS: ReadonlyMap<string, string> = new Map([
  ['BU', 'MM'],
  ['DD', 'DE'],
  ['FX', 'FR'],
  ['TP', 'TL'],
  ['YD', 'YE'],
  ['ZR', 'CD'],
]);

/** A device locale split into its language code and its country code (absent when none). */
export interface LocaleParts {
  readonly languageCode: string;
  readonly countryCode?: string | undefined;
}

/**
 * Splits a language tag ("en-US", "en_US", "zh-Hans-CN") into language and country; an empty tag
 * is no locale at all. Deliberately not `Intl.Locale`, which would already replace deprecated codes.
 */
export function splitLocaleTag(tag: string): LocaleParts | undefined {
  const parts = tag.trim().split(/[-_]/);
  const languageCode = parts[0];
  if (!languageCode) return undefined;
  // A single-character subtag starts the extensions or private use ("en-u-fw-mon"): no region after it.
  const singleton = parts.findIndex((part, index) => index > 0 && part.length === 1);
  const countryCode = parts
    .slice(1, singleton < 0 ? undefined : singleton)
    .find((part) => /^([A-Za-z]{2}|\d{3})$/.test(part));
  return { languageCode, countryCode };
}

/** The "locale" value: the language, then "-" and the region when there is one; both canonical. */
export function localeValue(locale: LocaleParts): string {
  const language = DEPRECATED_LANGUAGES.get(locale.languageCode) ?? locale.languageCode;
  if (locale.countryCode === undefined) return language;
  const region = (DEPRECATED_REGIONS.get(locale.countryCode) ?? locale.countryCode).trim();
  return region ? `${language}-${region}` : language;
}

/**
 * First step of every catalogue request: no following of redirects (a redirect reaches the caller
 * as an error with its "location"), the device's "locale" unless the request has one, and the
 * "User-Agent" the service expects.
 */
export class DefaultHeaders implements RequestStep {
  constructor(private readonly deviceLocale: DeviceLocale) {}

  async onRequest(request: RequestOptions): Promise<RequestOptions> {
    request.followRedirects = false;
    if (!request.queryParameters.has('locale')) {
      const locale = splitLocaleTag(await this.deviceLocale.getLocale());
      request.queryParameters.set('locale', locale ? localeValue(locale) : null);
    }
    request.headers.set('User-Agent', 'Android');
    return request;
  }
}
