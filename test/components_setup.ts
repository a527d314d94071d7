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

// Jest lays nothing out, so a list's window update (batched 50 ms after each change, outside
// the act() of whatever changed the list) has no measurements to move the window by: it runs
// at once instead, as the list itself does once it has measured its cells.
type ListInternals = { _updateCellsToRender(): void };
const VirtualizedList = jest.requireActual<{
  default: { prototype: { _scheduleCellsToRenderUpdate(this: ListInternals): void } };
}>('react-native/Libraries/Lists/VirtualizedList').default;
VirtualizedList.prototype._scheduleCellsToRenderUpdate = function () {
  this._updateCellsToRender();
};
