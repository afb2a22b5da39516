/*
 * Pins down the listing router as a closed table. Eight file names must each give their own bare
 * name, the other inputs tried must give null, and a page address must take its folder from the
 * table.
 */
import { describe, expect, it } from 'vitest';
import { templateOf, templatePage } from './templates';

describe('the listing router', () => {
  it.each([
    ['maintenanceservices.html', 'maintenanceservices'],
    ['photobusidetail.html', 'photobusidetail'],
    ['photobusidetailconven.html', 'photobusidetailconven'],
    ['photobusidetailgoods.html', 'photobusidetailgoods'],
    ['photobusidetailjoinstore.html', 'photobusidetailjoinstore'],
    ['photoeducationtraining.html', 'photoeducationtraining'],
    ['photobusidetailrecruit.html', 'photobusidetailrecruit'],
    ['photobusidetailbio.html', 'photobusidetailbio'],
  ])('opens %s as the window %s', (html, name) => {
    expect(templateOf(html)).toBe(name);
  });

  // Inherited names such as "toString" fail the own-property check. Only one ".html" is cut, so
  // "maintenanceservices.html.html" becomes "maintenanceservices.html", which is no key. The four
  // values that are no strings return null before `trim` runs.
  it.each([[''], ['../account/myinfo.html'], ['http://h/x.html'], ['shopDetails.html'], ['maintenanceservices.html.html'], ['toString'], ['constructor.html'], [null], [undefined], [14], [{ html: 'photobusidetail.html' }]])(
    'opens nothing for %j',
    (html) => {
      expect(templateOf(html)).toBeNull();
    },
  );

  it('keeps every template in its own subsystem folder', () => {
    expect(templatePage('maintenanceservices')).toBe('/listings/maintenanceservices');
    expect(templatePage('photobusidetailrecruit')).toBe('/recruitment/photobusidetailrecruit');
  });
});
