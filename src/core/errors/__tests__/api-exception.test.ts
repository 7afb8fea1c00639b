/*
 * Two tables fix how a caught value becomes the text a screen shows. The first covers errorText
 * for thrown values of several kinds, the second apiErrorMessage, where a field error goes before
 * the message. A row holds its name, the thrown value and the exact text, so a changed prefix or
 * fallback fails by name.
 */
import { DataFormatException } from '@/core/json';
import { ApiException, apiErrorMessage, errorText } from '@/core/errors/api-exception';

describe('errorText', () => {
  it.each<[string, unknown, string]>([
    [
      'an API failure with a status',
      new ApiException('Not found', 404),
      'ApiException(404): Not found',
    ],
    [
      'an API failure without a status',
      new ApiException('No internet connection. Please check your network.'),
      'ApiException(null): No internet connection. Please check your network.',
    ],
    [
      'a data-format error',
      new DataFormatException('Unexpected data format: "token" should be a text'),
      'Unexpected data format: "token" should be a text',
    ],
    ['any other error', new TypeError('x is not a function'), 'x is not a function'],
    ['a thrown text', 'went wrong', 'went wrong'],
  ])('of %s', (_name, error, expected) => {
    expect(errorText(error)).toBe(expected);
    // Guards the table too: a row whose expected text itself began with "Error: " or "TypeError: "
    // would pass the line above but fail here.
    expect(errorText(error)).not.toMatch(/^(Type)?Error: /);
  });
});

describe('apiErrorMessage', () => {
  it.each<[string, unknown, string]>([
    [
      'the first field error when there are any',
      new ApiException('The given data was invalid.', 422, {
        email: ['Taken', 'Too long'],
        name: ['x'],
      }),
      'Taken',
    ],
    [
      'the message when the first list is empty',
      new ApiException('Invalid', 422, { email: [] }),
      'Invalid',
    ],
    ['the message without field errors', new ApiException('Invalid', 422, {}), 'Invalid'],
    ['the own text of any other error', new Error('Disk full'), 'Disk full'],
  ])('gives %s', (_name, error, expected) => {
    expect(apiErrorMessage(error)).toBe(expected);
  });
});
