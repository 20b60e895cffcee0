// Stand-in for Sentry's React Native client in jest. Importing the real one starts a 5-second
// interval of its own that nothing stops, which kept jest's workers from exiting.
export const init = jest.fn();
export const captureException = jest.fn();
export const setUser = jest.fn();
export const setTag = jest.fn();
export const addBreadcrumb = jest.fn();
