import { DBHelper } from './helpers/db_helper';
import { hasRedirectAnswer } from './platform/google_sign_in/redirect_return';
import { systemClock } from './platform/clock/web';
import { browserIdle } from './platform/idle/web';
import { pageLaunchScreen } from './platform/launch_screen/web';
import { browserPreferences } from './platform/preferences/web';
import { WorkerSqlitePlatform } from './platform/sqlite/web';
import { pageStorageSupport } from './platform/storage_support/web';
import { warmNextStart } from './platform/warm_start/web';
import { RunningStartup, startupTask } from './startup_task';

// The entry point, kept small: the database worker starts at once; once the page has drawn its
// picture of the home screen, the worker is asked for the database and opens it, and the
// preference store loads, while the browser still fetches and evaluates the app's own code
// (React, MUI and the screens), which the build preloads beside this file. The tab's session
// storage is read here too: its first read waits on the browser, better now than in the first
// frame. A new service worker is followed from here, before it can take over.

const sqlite = new WorkerSqlitePlatform();
DBHelper.configure(sqlite, { whenIdle: browserIdle.whenIdle, after: systemClock.after });

function start(): void {
  const startup = new RunningStartup(
    startupTask({
      preferences: browserPreferences,
      databaseLock: sqlite,
      storage: pageStorageSupport,
    }),
  );
  const returningSignIn = hasRedirectAnswer();
  warmNextStart(browserIdle);

  // React's renderer is asked for beside the app's code, which makes it a file of its own: the
  // browser compiles the two at once, each on a thread of its own, rather than one after the other.
  Promise.all([import('react-dom/client'), import('./run_app')]).then(
    ([, { runApp }]) =>
      runApp({ sqlite, startup, returningSignIn, launchScreen: pageLaunchScreen }),
    (error: unknown) => {
      // A picture of a working app would hide the failure.
      pageLaunchScreen.dismiss();
      console.error('The app could not be loaded:', error);
    },
  );
}

// From the cache, this file can be in before the page has been read to its end; the page would
// then run it first and draw its picture of the home screen only once it is done.
void pageLaunchScreen.drawn().then(start);
