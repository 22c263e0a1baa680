import { HttpFailure } from '../providers/httpservice/httpservice';
import { DiagnosticErrorHandler, describeFailure } from './diagnostic-error-handler';

describe('DiagnosticErrorHandler', () => {
  const circular: Record<string, unknown> = { name: 'loop' };
  circular.self = circular;

  it.each<[string, unknown, string]>([
    ['an error', new TypeError('x is undefined'), 'TypeError: x is undefined'],
    [
      'a failed request',
      new HttpFailure('GET http://s/data: status 500', 'http://s/data', 500, '{}'),
      'HttpFailure: GET http://s/data: status 500',
    ],
    ['a message over several lines', new Error('first\n  second'), 'Error: first second'],
    ['a text', 'plain text', 'plain text'],
    ['a value', { status: 0 }, 'Unhandled failure: {"status":0}'],
    ['a value that JSON cannot write', circular, 'Unhandled failure: [object Object]'],
  ])('writes %s as one plain line', (_name, failure, line) => {
    expect(describeFailure(failure)).toBe(line);
  });

  it('logs the line and shows nothing', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const before = document.body.innerHTML;
    new DiagnosticErrorHandler().handleError(new Error('lost'));
    expect(log).toHaveBeenCalledExactlyOnceWith('Error: lost');
    expect(error).not.toHaveBeenCalled();
    expect(document.body.innerHTML).toBe(before);
    log.mockRestore();
    error.mockRestore();
  });
});
