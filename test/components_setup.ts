// Rendering tests share the machine with bundling and browsers in CI; a loaded
// machine must not turn a slow render into a failure.
jest.setTimeout(20_000);
