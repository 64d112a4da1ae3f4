/*
 * Checks what the hub's logger prints and how long the reconnect policy waits. Messages go through
 * a HubLogger into a sink of three spies, so a test sees both the text and the level it came out
 * at. No connection is opened: the policy is asked for its delays directly.
 */
import { LogLevel } from '@microsoft/signalr';
import { HubLogger, redactHubLog, retryForever } from './signalr-connection';

describe('hub client logging and reconnects', () => {
  it('never prints the token, wherever the client puts it', () => {
    const sink = { error: vi.fn(), warn: vi.fn(), info: vi.fn() };
    const logger = new HubLogger(LogLevel.Information, sink);
    logger.log(LogLevel.Information, 'WebSocket connected to wss://svc.test/signalR/chatHub?id=abc&access_token=s3cr3t.tok-en.');
    logger.log(LogLevel.Error, 'Failed with Authorization: Bearer s3cr3t.tok-en');
    logger.log(LogLevel.Debug, 'Sending negotiation request: https://svc.test/signalR/chatHub/negotiate');
    logger.log(LogLevel.Warning, 'Connection disconnected with error');
    const printed = [...sink.info.mock.calls, ...sink.error.mock.calls, ...sink.warn.mock.calls].flat().join('\n');
    expect(printed).not.toContain('s3cr3t');
    expect(printed).toContain('access_token=[redacted]');
    expect(printed).toContain('id=abc');
    // Below Information nothing is written.
    expect(printed).not.toContain('negotiation');
    expect(sink.warn).toHaveBeenCalledTimes(1);
    // The percent-escaped token goes as a whole, and the cut ends at the ampersand, so x=1 stays
    // readable.
    expect(redactHubLog('?access_token=a%2Bb&x=1')).toBe('?access_token=[redacted]&x=1');
  });

  it.each([
    ['a close on leaving the page or a service restart (1001) is a normal end', "Connection disconnected with error 'Error: WebSocket closed with status code: 1001 (no reason given).'.", 'info'],
    ['any other close is an error', "Connection disconnected with error 'Error: WebSocket closed with status code: 1006 (no reason given).'.", 'error'],
    ['1001 inside another number is not that close', "Connection disconnected with error 'Error: WebSocket closed with status code: 10010 ().'.", 'error'],
  ] as const)('%s', (_label, message, printedAs) => {
    const sink = { error: vi.fn(), warn: vi.fn(), info: vi.fn() };
    // Logged at Error in each case, so a line arriving at info was lowered because of its text.
    new HubLogger(LogLevel.Information, sink).log(LogLevel.Error, message);
    expect(sink[printedAs]).toHaveBeenCalledWith(`[hub] ${message}`);
    // Exactly one spy may be used: a lowered message must not appear as an error too.
    expect([sink.error, sink.warn, sink.info].filter((write) => write.mock.calls.length > 0)).toHaveLength(1);
  });

  it('keeps trying to reconnect, soon at first and then every ten seconds', () => {
    // The count is of retries already made, so 0 asks for the wait before the first one. A null
    // delay would make SignalR give up; even 100 must still yield 10000.
    const delays = [0, 1, 2, 3, 4, 10, 100].map((previousRetryCount) =>
      retryForever.nextRetryDelayInMilliseconds({ previousRetryCount, elapsedMilliseconds: 0, retryReason: new Error() }),
    );
    expect(delays).toEqual([0, 1000, 2000, 5000, 10000, 10000, 10000]);
  });
});
