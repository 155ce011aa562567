// A browser test drives a whole app in Chromium, and a busy machine can stretch a wait past
// its time-out. Each gets one second try; the run lists every test that needed it, with the
// first try's error printed above, so a race the app itself has still shows.
jest.retryTimes(1, { logErrorsBeforeRetry: true });
