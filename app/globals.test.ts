/*
 * Checks what loading the globals module gives before and after `prepareProcess`: the writer
 * exists from import on, the store only afterwards, with its listing and settings at their
 * defaults. Another `initGlobals` must return early, so that code already holding these objects
 * keeps the same ones.
 */
import { DEFAULT_STATE as LISTING_DEFAULT } from '../catalogue/listingSlice';
import { t } from '../strings/i18n';
import { LogLevel } from './base/loggerTypes';
import * as globals from './globals';
import { prepareProcess } from './prepareProcess';
import { DEFAULT_STATE as SETTINGS_DEFAULT } from './settings/settingsSlice';

describe('the load sequence', () => {
  it('has the writer before the process-wide objects, which it makes once', () => {
    expect(typeof globals.stateWriter).toBe('function');
    expect(globals.store).toBeUndefined();

    prepareProcess();
    // Destructured only now: start-up assigns these exports, and copies taken earlier would stay
    // undefined.
    const { logger, config, store } = globals;
    expect(logger.level).toBe(LogLevel.Info);
    expect(logger.prefix).toBe('');
    expect(config.endpoints.listing).toMatch(/^https?:\/\/.+\/api\/oriel\/game-categories\/4559$/);
    expect(store.getState().listing).toEqual(LISTING_DEFAULT);
    expect(store.getState().settings).toEqual(SETTINGS_DEFAULT);
    // Translations are in place before anything shows a text.
    expect(t('error')).toBe('Error');

    globals.initGlobals();
    expect(globals.logger).toBe(logger);
    expect(globals.config).toBe(config);
    expect(globals.store).toBe(store);
  });
});
