// Rendering tests share the machine with bundling and browsers in CI; a loaded
// machine must not turn a slow render into a failure.
jest.setTimeout(20_000);

// Icon fonts count as loaded, as they are once the app runs; otherwise every icon
// re-renders when its font load settles, outside any act(...).
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// The sign-in page asks for its form token as it opens: no rendering test reaches a portal.
// Required here, not imported above: loaded before a test file's own jest.mock calls, the
// client would keep the real device modules that the test means to replace.
beforeEach(() => {
  const { TeacherApi } =
    jest.requireActual<typeof import('../src/api/teacher_api')>('../src/api/teacher_api');
  jest.spyOn(TeacherApi.i, 'csrfToken').mockResolvedValue('form-token');
});
