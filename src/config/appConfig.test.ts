import { appConfig } from '../../app.config';

type Filter = { autoVerify?: boolean; data?: { host?: string }[] | { host?: string } };

const linksOf = (env: Record<string, string>) => {
  const config = appConfig(env);
  const filters = (config.android?.intentFilters ?? []) as Filter[];
  const hosts = filters.flatMap((filter) =>
    [filter.data ?? []].flat().map((data) => `${filter.autoVerify ? 'verified ' : ''}${data.host}`),
  );
  return {
    scheme: config.scheme,
    hosts: [...new Set(hosts)],
    domains: config.ios?.associatedDomains,
  };
};

describe('the links a phone build claims', () => {
  it.each([
    ['the default website', {}, ['verified vorped.org'], ['applinks:vorped.org']],
    [
      'a website named by the setting, port and path aside',
      { EXPO_PUBLIC_VORPED_WEBSITE_URL: ' https://Staging.Example.org:8443/about ' },
      ['verified staging.example.org'],
      ['applinks:staging.example.org'],
    ],
    [
      'a plain http website, which can prove nothing',
      { EXPO_PUBLIC_VORPED_WEBSITE_URL: 'http://127.0.0.1:8080' },
      [],
      [],
    ],
  ])('%s', (_label, env, hosts, domains) => {
    expect(linksOf(env)).toEqual({ scheme: 'vorped', hosts, domains });
  });

  it.each(['vorped.org', 'ftp://vorped.org', 'https://user:pass@vorped.org'])(
    'stops at a website setting that is no web address: %p',
    (url) => {
      expect(() => appConfig({ EXPO_PUBLIC_VORPED_WEBSITE_URL: url })).toThrow(
        /EXPO_PUBLIC_VORPED_WEBSITE_URL must be a web address/,
      );
    },
  );
});
