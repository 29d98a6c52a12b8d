/*
 * Checks that applying the build values sets the product code and page names, by default and for
 * each listed code.
 */
import { CoreInfo } from '../services/core-info.service';
import { APPLICATION_CODES, applyBuildValues, buildApplicationCode } from './build-values';

describe('applyBuildValues', () => {
  it('writes the spray-records product when the build names no other code', () => {
    const coreInfo = new CoreInfo();
    expect(buildApplicationCode()).toBe('Mistrow');
    applyBuildValues(coreInfo);
    expect(coreInfo.application).toBe('Mistrow');
    expect(coreInfo.pages['historyPage']).toBe('page-record-farm-history');
  });

  it.each(APPLICATION_CODES.map((code) => [code, code === 'Plotwick'] as const))(
    'runs as the %s build (notes offered: %s)',
    (code, notes) => {
      const coreInfo = new CoreInfo();
      applyBuildValues(coreInfo, code);
      expect(coreInfo.application).toBe(code);
      // applyBuildValues doesn't write this flag, so it has to follow from the application code
      // inside CoreInfo; Plotwick alone expects true.
      expect(coreInfo.enableNotes).toBe(notes);
    },
  );
});
