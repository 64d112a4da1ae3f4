import * as phone from './environment.prod';

// The phone app has no page origin to be relative to: every address must be
// absolute, encrypted, and on the one host that issues and accepts the token.
describe('phone build settings', () => {
  const root = new URL(phone.environment.loginUrl);

  it('put the token endpoint, the API and the hub on one HTTPS service root', () => {
    expect(root.protocol).toBe('https:');
    expect(phone.environment.loginUrl.endsWith('/')).toBe(true);
    expect(phone.environment.apiUrl).toBe(`${phone.environment.loginUrl}api/`);
    expect(phone.hubUrl).toBe(`${phone.environment.loginUrl}signalR`);
    expect(phone.environment.production).toBe(true);
  });

  it('open the terms page over HTTPS', () => {
    expect(new URL(phone.termsUrl).protocol).toBe('https:');
  });
});
