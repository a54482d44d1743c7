/*
 * Runs the browser's key reader against different texts in `APP_MANIFEST`, which it reads anew at
 * each call. Absent keys must come back as empty strings, not undefined.
 */
import { readBuildKeys } from './index.web';

describe('build keys in the browser', () => {
  const saved = process.env.APP_MANIFEST;
  afterEach(() => {
    process.env.APP_MANIFEST = saved;
  });

  it('reads the keys from the public app config the export writes into the bundle', () => {
    process.env.APP_MANIFEST = JSON.stringify({ name: 'Brisko', extra: { buildKeys: { API_BRISKO_URL: '/api', DEV_DEBUG: 'TRUE' } } });
    expect(readBuildKeys()).toMatchObject({ API_BRISKO_URL: '/api', DEV_DEBUG: 'TRUE', API_KEY: '' });
  });

  it.each([
    ['no config', undefined],
    ['a config that is not JSON', '{"extra":'],
    ['a config without keys', '{"extra":{}}'],
  ])('gives empty keys for %s', (_case, text) => {
    // Node stores an assigned undefined as the text "undefined", so only deleting the variable
    // gives the case without a config.
    if (text === undefined) delete process.env.APP_MANIFEST;
    else process.env.APP_MANIFEST = text;
    expect(readBuildKeys()).toMatchObject({ API_BRISKO_URL: '', DEV_DEBUG: '' });
  });
});
