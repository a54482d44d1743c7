/*
 * Checks that directions are opened only after the system agrees, using the links double's list of
 * opened links.
 */
import { links } from '../links';
import { linksDouble } from '../links/double';
import { openMapsOn } from './openMaps';

const shop = { latitude: 40.758, longitude: -73.9855, name: 'Bean & Leaf' };

describe('opening directions', () => {
  // Puts the real canOpenLink back, so the refusal set up in one test cannot leak into another.
  afterEach(() => jest.restoreAllMocks());

  test('asks whether the link can be opened, then opens it', async () => {
    const asked = jest.spyOn(links, 'canOpenLink');
    await openMapsOn('android', shop);
    // The name is percent-encoded: a bare ampersand would end the q parameter.
    expect(asked).toHaveBeenCalledWith('geo:0,0?q=40.758,-73.9855(Bean%20%26%20Leaf)');
    expect(linksDouble.opened).toEqual(['geo:0,0?q=40.758,-73.9855(Bean%20%26%20Leaf)']);
  });

  test('does nothing when the system cannot open it', async () => {
    jest.spyOn(links, 'canOpenLink').mockResolvedValue(false);
    await openMapsOn('ios', shop);
    expect(linksDouble.opened).toEqual([]);
  });
});
