// Each test starts from an empty device.
afterEach(() => {
  localStorage.clear();
});
