// eslint-disable-next-line @typescript-eslint/no-require-imports
const plugin = require('./withAudioCleartext') as {
  clearTextHost(url: string): string | null;
  releaseConfig(host: string | null): string;
};

describe('withAudioCleartext', () => {
  it.each([
    ['http://media.mirelda-rohani.id/lagu', 'media.mirelda-rohani.id'],
    ['http://127.0.0.1:8080/media', '127.0.0.1'],
    ['https://media.example.org/lagu', null],
    ['not a url', null],
    ['', null],
  ])('the clear-text host of %j is %j', (url, host) => {
    expect(plugin.clearTextHost(url)).toBe(host);
  });

  it('allows clear text for that one host and nowhere else', () => {
    expect(plugin.releaseConfig('media.mirelda-rohani.id')).toBe(
      '<?xml version="1.0" encoding="utf-8"?>\n' +
        '<network-security-config>\n' +
        '  <base-config cleartextTrafficPermitted="false" />\n' +
        '  <domain-config cleartextTrafficPermitted="true">\n' +
        '    <domain includeSubdomains="false">media.mirelda-rohani.id</domain>\n' +
        '  </domain-config>\n' +
        '</network-security-config>\n',
    );
    expect(plugin.releaseConfig(null)).not.toContain('domain-config');
  });
});
