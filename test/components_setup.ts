import { TeacherApi } from '../src/api/teacher_api';

// Rendering tests share the machine with bundling and browsers in CI; a loaded
// machine must not turn a slow render into a failure.
jest.setTimeout(20_000);

// Icon fonts count as loaded, as they are once the app runs; otherwise every icon
// re-renders when its font load settles, outside any act(...).
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// The sign-in page asks for its form token as it opens: no rendering test reaches a portal.
beforeEach(() => {
  jest.spyOn(TeacherApi.i, 'csrfToken').mockResolvedValue('form-token');
});
