import { DBHelper } from './helpers/db_helper';
import { browserPreferences } from './platform/preferences/web';
import { WorkerSqlitePlatform } from './platform/sqlite/web';
import { RunningStartup, startupTask } from './startup_task';

// The entry point, kept small: the database worker starts, asks for the database and opens it,
// and the preference store loads, while the browser still fetches and evaluates the app's own
// code (React, MUI and the screens), which the build preloads beside this file.

const sqlite = new WorkerSqlitePlatform();
DBHelper.configure(sqlite);
const startup = new RunningStartup(
  startupTask({ preferences: browserPreferences, databaseLock: sqlite }),
);

void import('./run_app').then(
  ({ runApp }) => runApp({ sqlite, startup }),
  (error: unknown) => console.error('The app could not be loaded:', error),
);
