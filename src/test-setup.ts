// Each test starts from an empty device; diagnostic lines stay out of the test output.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  localStorage.clear();
  vi.restoreAllMocks();
});

// A condition a test waits for may take as long as the test itself may take: the default second
// of vi.waitFor is a guess that a busy machine outlasts, and then the test fails by time alone.
const waitForCondition = vi.waitFor;
const TEST_TIME_LIMIT_MS = 5_000;
vi.waitFor = (callback, options) =>
  waitForCondition(
    callback,
    typeof options === 'number'
      ? options
      : { ...options, timeout: options?.timeout ?? TEST_TIME_LIMIT_MS - 500 },
  );
