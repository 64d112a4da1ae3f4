/*
 * Checks the two helpers as a pair: `serviceOrigins` turns the service addresses into origins, and
 * `isServiceRequest` tests a request address against them.
 */
import { isServiceRequest, serviceOrigins } from './origins';

describe('isServiceRequest', () => {
  const base = 'http://127.0.0.1:8100/tabs/trainings';

  it.each<[string, readonly string[], string, boolean]>([
    ['relative addresses are the page origin', ['/api/', '/', '/signalR'], '/api/Trainee/getTrainings', true],
    ['the token endpoint', ['/api/', '/'], '/token', true],
    ['another host is refused', ['/api/'], 'https://cdn.example.org/x.js', false],
    ['same host, other port is refused', ['/api/'], 'http://127.0.0.1:9000/api/x', false],
    ['absolute service address', ['https://svc.example.com/api/'], 'https://svc.example.com/token', true],
    ['a look-alike host is refused', ['https://svc.example.com/api/'], 'https://svc.example.com.evil.test/api/', false],
    ['a protocol-relative address to another host is refused', ['/api/'], '//evil.test/api/', false],
  ])('%s', (_name, addresses, url, expected) => {
    expect(isServiceRequest(url, base, serviceOrigins(addresses, base))).toBe(expected);
  });
});
