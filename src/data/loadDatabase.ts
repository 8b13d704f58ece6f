import { AppConfig, databaseKey } from '../app/config';
import { showAlert } from '../platform/alert';
import { copyShippedFile, workingFileExists } from '../platform/files';
import { debugLog } from '../platform/log';
import { openSqliteDriver, prepareSqlite } from '../platform/sqlite';
import type { StoreThunk } from './actions';
import { setDatabaseHandles } from './DatabaseHandles';
import { type DatabasePlatform, errorText, openWorkingDatabase } from './openDatabase';

export const ALREADY_OPEN_TITLE = `${AppConfig.APP_NAME} is already open`;
export const ALREADY_OPEN_MESSAGE =
  'The app is open in another tab of this browser. Go on there, or close that tab and reload this one.';
export const NOT_OPENED_TITLE = 'Your data could not be opened';
export const notOpenedMessage = (reason: string): string =>
  `The file with the question bank and your progress could not be opened (${reason}). ` +
  'It has been left as it is, nothing was deleted.';

/** The working file of this platform, named by the edition's `dbName`. */
export function appDatabasePlatform(dbName = AppConfig.dbName): DatabasePlatform {
  return {
    prepare: () => prepareSqlite(dbName),
    workingFileExists: () => workingFileExists(dbName),
    copyShippedFile: () => copyShippedFile(dbName),
    openWorkingFile: (file, key) => openSqliteDriver(file, key),
  };
}

/**
 * Opens the database in the background and then dispatches "UPDATE_REALM" once. When it
 * cannot, it logs why; a working file that exists but cannot be opened, and a second tab,
 * are also told to the learner, since the app cannot go on. The promise is for tests.
 */
export function loadDatabase(
  platform: DatabasePlatform = appDatabasePlatform(),
): StoreThunk<Promise<void>> {
  return (dispatch) =>
    openWorkingDatabase(platform, databaseKey()).then((outcome) => {
      switch (outcome.kind) {
        case 'open':
          setDatabaseHandles(outcome.db);
          debugLog(
            // performance.now() counts from the start of the page (or of the app's JS).
            `database: open ${Math.round(performance.now())} ms after start${outcome.copied ? ', bank copied' : ''}`,
          );
          dispatch({ type: 'UPDATE_REALM', realm: outcome.db, userRealm: outcome.db });
          return;
        case 'busy':
          debugLog('database: held by another tab');
          showAlert(ALREADY_OPEN_TITLE, ALREADY_OPEN_MESSAGE, [{ text: 'OK' }]);
          return;
        case 'failed':
          debugLog(`database: ${outcome.stage} failed:`, errorText(outcome.error));
          if (outcome.stage === 'open') {
            showAlert(NOT_OPENED_TITLE, notOpenedMessage(errorText(outcome.error)), [
              { text: 'OK' },
            ]);
          }
      }
    });
}
