/*
 * Checks the link rules on plain objects, with no screen rendered: which typed texts are saved as
 * they are, completed with a scheme or replaced by the kept link, and which rows are hidden.
 */
import type { ProfileDocument } from '../../core/profile/profileDocument';
import { checkLinks, hiddenRows, restoreRefusedLinks } from './social';

/**
 * The fallback: a refused field must come back with exactly this text, while the other field is
 * judged by itself.
 */
const KEPT = { website: 'https://midtownslice.example', facebook: 'https://www.facebook.com/midtownslice' };

describe('links the merchant saves', () => {
  it.each([
    ['new web addresses', { website: 'https://slice.example/menu', facebook: 'HTTP://fb.example/slice' }, [], { website: 'https://slice.example/menu', facebook: 'HTTP://fb.example/slice' }],
    ['an emptied link', { website: '', facebook: KEPT.facebook }, [], { website: '', facebook: KEPT.facebook }],
    ['a script link', { website: 'javascript:alert(1)', facebook: KEPT.facebook }, ['website'], KEPT],
    ['a data link and an app link', { website: 'data:text/html,<b>x</b>', facebook: 'intent://scan/#Intent;end' }, ['website', 'facebook'], KEPT],
    ['a bare host, saved as a web address', { website: 'www.slice.example', facebook: 'https://fb.example/new' }, [], { website: 'https://www.slice.example', facebook: 'https://fb.example/new' }],
  ])('%s', (_case, typed, refused, saved) => {
    // Comparing `refused` as an array fixes its order too: website comes before facebook, as in
    // LINK_NAMES.
    expect(checkLinks(typed, KEPT)).toEqual({ links: saved, refused });
  });

  it('a refused link typed into the shared document gives way to the kept one', () => {
    // Only the website is replaced. The facebook text differs from the kept one but is a web
    // address, so the newer text stays.
    const document: ProfileDocument = { website: 'file:///etc/passwd', facebook: 'https://fb.example/new' };
    restoreRefusedLinks(document, KEPT);
    expect(document).toEqual({ website: KEPT.website, facebook: 'https://fb.example/new' });
  });

  it.each([
    [{ website: '', facebook: '' }, { isHiddenWebsite: true, isHiddenFacebook: true }],
    [{ website: 'https://a.example', facebook: '' }, { isHiddenWebsite: false, isHiddenFacebook: true }],
    [{ website: ' ', facebook: 'https://fb.example' }, { isHiddenWebsite: false, isHiddenFacebook: false }],
  ])('rows for %j', (links, rows) => {
    // The third pair shows that a single space counts as a link here: the comparison is with ''
    // and does not trim.
    expect(hiddenRows(links)).toEqual(rows);
  });
});
