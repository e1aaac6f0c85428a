// The page of the hidden frame that prepares the next start (see platform/warm_start): it runs
// the top-level code of the modules that the app's start runs, from the service worker's cache,
// and nothing else. The app itself does not start here.
import 'react-dom/client';
import './run_app';
